// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebPushMessaging, launchPayloadParam, pushMessageFrom } from './push_messaging';

describe('web push messaging', () => {
  it('takes the tapped notification’s payload out of the address it opened, once', () => {
    window.history.replaceState(null, '', `/?${launchPayloadParam}=session%3A5&x=1#top`);
    const messaging = createWebPushMessaging({ vapidPublicKey: 'AAAA' });

    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/?x=1#top',
    );
    expect(messaging.takeLaunchPayload()).toBe('session:5');
    expect(messaging.takeLaunchPayload()).toBeNull();
  });

  it.each([
    [
      { data: { type: 'payment' }, notification: { title: 'T', body: 7 } },
      { data: { type: 'payment' }, notification: { title: 'T' } },
    ],
    [
      { data: [1], notification: 'x' },
      { data: {}, notification: null },
    ],
    ['not an object', { data: {}, notification: null }],
  ])('reads the push body %j', (body, message) => {
    expect(pushMessageFrom(body)).toEqual(message);
  });
});
