// Push handling of the app's service worker (imported by the generated one).
//
// A push while one of the app's pages is visible goes to that page, which decides whether to show
// it (the user may already look at what it is about); otherwise it is shown from here. A tap
// hands the notification's payload to an open page, or opens the app with the payload in the
// address. Every notification carries its payload as text in data.payload; the page reads it.

const LAUNCH_PARAM = 'rilu_notification';
const ICON = '/icons/rilu-192.png';

function readPush(event) {
  if (!event.data) return { data: {}, notification: null };
  try {
    const body = event.data.json();
    const isObject = (value) =>
      typeof value === 'object' && value !== null && !Array.isArray(value);
    return {
      data: isObject(body) && isObject(body.data) ? body.data : {},
      notification: isObject(body) && isObject(body.notification) ? body.notification : null,
    };
  } catch {
    return { data: {}, notification: null };
  }
}

function text(value) {
  return value === undefined || value === null ? null : String(value);
}

async function appWindows() {
  const all = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const origin = self.location.origin;
  return all.filter((client) => new URL(client.url).origin === origin);
}

async function handlePush(message) {
  const windows = await appWindows();
  const visible = windows.filter((client) => client.visibilityState === 'visible');
  if (visible.length > 0) {
    for (const client of visible) client.postMessage({ kind: 'rilu-push', message });
    return;
  }
  const title =
    text(message.notification && message.notification.title) ?? text(message.data.title);
  const body = text(message.notification && message.notification.body) ?? text(message.data.body);
  if (title === null && body === null) return;
  // Title and body are text: a notification renders no markup, and no field of the push chooses
  // an icon, an image or an address.
  await self.registration.showNotification(title ?? 'Rilu', {
    body: body ?? '',
    icon: ICON,
    badge: ICON,
    data: { payload: JSON.stringify(message.data) },
  });
}

async function handleNotificationClick(notification) {
  const data = notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : '';
  const windows = await appWindows();
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (target !== undefined) {
    target.postMessage({ kind: 'rilu-notification-tap', payload });
    try {
      await target.focus();
    } catch {
      // Focus is only allowed while handling a real tap; the page already has the payload.
    }
    return;
  }
  // Always the app's own start address: the router decides where the payload leads.
  const url = new URL('/', self.location.origin);
  url.searchParams.set(LAUNCH_PARAM, payload);
  await clients.openWindow(url.href);
}

async function handleSubscriptionChange(event) {
  const options = event.oldSubscription ? event.oldSubscription.options : null;
  const subscription =
    event.newSubscription ??
    (options ? await self.registration.pushManager.subscribe(options) : null);
  if (subscription === null) return;
  const token = JSON.stringify(subscription.toJSON());
  for (const client of await appWindows()) {
    client.postMessage({ kind: 'rilu-push-subscription', token });
  }
}

self.addEventListener('push', (event) => {
  event.waitUntil(handlePush(readPush(event)));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(handleNotificationClick(event.notification));
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(handleSubscriptionChange(event));
});
