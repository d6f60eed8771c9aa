// The trainer's chat with his client Морозова Анна grown to 2,000 messages, in the app's test
// build and headless Chromium: opened at a phone's speed with no main-thread task over 100 ms,
// every older page loaded by scrolling up, then the whole history scrolled through with none over
// 50 ms.
//
//   npx tsx bench/chat_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { addMessage, chatStoreOf, readKey } from '../demo-service/src/stores/chat_store';
import type { DemoState } from '../demo-service/src/state';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { untilQuiet } from './app_quiet';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const MESSAGES = 2000;

/** A long history before the seeded one: a message a minute, the sides taking turns. */
function aLongHistory(state: DemoState): void {
  const store = chatStoreOf(state);
  const seeded = store.messages.splice(0);
  store.nextId = 1;
  const start = Date.now() - 30 * 86_400_000;
  for (let i = 0; i < MESSAGES - seeded.length; i++) {
    addMessage(store, {
      club_id: 20,
      student_id: 2002,
      sender_role: i % 3 === 0 ? 'client' : 'trainer',
      body: `Сообщение ${i + 1}: ${i % 5 === 0 ? 'как прошла тренировка, всё ли получилось с техникой?' : 'хорошо'}`,
      picture: null,
      client_msg_id: null,
      created_at: new Date(start + i * 60_000).toISOString(),
    });
  }
  // The seeded fortnight comes last, its ids after the long history's.
  for (const { id: _seededId, ...message } of seeded) addMessage(store, message);
  for (const side of ['client', 'trainer'] as const) {
    store.reads.set(readKey(20, 2002, side), store.nextId - 1);
  }
}

await onAppPage(
  { name: 'chat', login: 'trainer@rilu.test', prepare: aLongHistory },
  async (page) => {
    await page.getByTestId('trainer-tab-clients').waitFor({ timeout: 30_000 });
    await untilQuiet(page);
    const list = page.getByTestId('chat-list');
    reportFirstOpening(
      'opening the chat',
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/students/2002/chat');
        await waitForTestId(page, 'chat-list');
      }),
    );

    // Older pages arrive one at a time as the oldest end comes near.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const bubbles = page.getByTestId('chat-bubble');
    const started = Date.now();
    let loaded = await bubbles.count();
    while (loaded < MESSAGES) {
      if (Date.now() - started > 240_000) throw new Error(`chat: only ${loaded} messages loaded`);
      await page.mouse.wheel(0, -4000);
      await page.waitForTimeout(150);
      loaded = await bubbles.count();
    }
    console.log(
      `chat: ${loaded} messages loaded in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    await page.waitForTimeout(500);

    await watchLongTasks(page);
    for (const direction of [1, -1]) {
      for (let i = 0; i < 40; i++) {
        await page.mouse.wheel(0, direction * 600);
        await page.waitForTimeout(30);
      }
    }
    await page.waitForTimeout(300);
    reportLongTasks(`scrolling a chat of ${MESSAGES} loaded messages`, await longTasks(page));
  },
);
