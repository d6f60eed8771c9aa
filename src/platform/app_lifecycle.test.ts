/*
 * Drives createWebAppLifecycle and FakeAppLifecycle through event sequences and compares the
 * states listeners hear with the state current() returns. Bare EventTargets take the place of
 * document and window, so hiding, showing and leaving a page are just dispatched events. Each test
 * gets its own lifecycle from setUp or a constructor, so no state carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppLifecycle, FakeAppLifecycle, type AppLifecycleState } from './app_lifecycle';

/**
 * The visibility has to be writable here, since the lifecycle reads it afresh on every
 * visibilitychange event.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

type Step = 'hide' | 'show' | 'pagehide' | 'pageshow' | 'pageshow (persisted)';

/**
 * The initial visibility must be set before the lifecycle is created, because its starting state
 * is read at creation and is not announced to listeners.
 */
function setUp(initial: DocumentVisibilityState) {
  const doc = new FakeDocument();
  doc.visibilityState = initial;
  const win = new EventTarget();
  const lifecycle = createWebAppLifecycle(doc, win);
  const heard: AppLifecycleState[] = [];
  lifecycle.onChange((state) => heard.push(state));

  const run = (step: Step) => {
    if (step === 'hide' || step === 'show') {
      // The property changes before the event fires: the handler looks at the document, not at the
      // event, and would otherwise see the old value.
      doc.visibilityState = step === 'hide' ? 'hidden' : 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    } else if (step === 'pagehide') {
      win.dispatchEvent(new Event('pagehide'));
    } else {
      const persisted = step === 'pageshow (persisted)';
      // The Event constructor takes no persisted flag, so it is put on the object afterwards; only
      // a value of true resumes the app.
      win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    }
  };
  return { lifecycle, heard, run };
}

describe('web app lifecycle', () => {
  it.each<{
    initial: DocumentVisibilityState;
    steps: Step[];
    heard: AppLifecycleState[];
    current: AppLifecycleState;
  }>([
    { initial: 'visible', steps: [], heard: [], current: 'resumed' },
    { initial: 'hidden', steps: [], heard: [], current: 'paused' },
    {
      initial: 'visible',
      steps: ['hide', 'show'],
      heard: ['paused', 'resumed'],
      current: 'resumed',
    },
    { initial: 'visible', steps: ['show', 'show'], heard: [], current: 'resumed' },
    // Closing a tab fires both; the app must pause once.
    { initial: 'visible', steps: ['hide', 'pagehide'], heard: ['paused'], current: 'paused' },
    {
      initial: 'visible',
      steps: ['pagehide', 'pageshow (persisted)'],
      heard: ['paused', 'resumed'],
      current: 'resumed',
    },
    {
      initial: 'visible',
      steps: ['pagehide', 'pageshow (persisted)', 'show'],
      heard: ['paused', 'resumed'],
      current: 'resumed',
    },
    { initial: 'hidden', steps: ['pageshow'], heard: [], current: 'paused' },
  ])('$initial then $steps → heard $heard, now $current', ({ initial, steps, heard, current }) => {
    const env = setUp(initial);
    steps.forEach(env.run);
    expect(env.heard).toEqual(heard);
    expect(env.lifecycle.current()).toBe(current);
  });

  it('stops telling a listener after unsubscribe, and everyone after dispose', () => {
    const env = setUp('visible');
    const late = vi.fn();
    const unsubscribe = env.lifecycle.onChange(late);
    // Both listeners hear this pause. The show after unsubscribe reaches only the one added in
    // setUp, and the hide after dispose reaches neither.
    env.run('hide');
    unsubscribe();
    env.run('show');
    env.lifecycle.dispose();
    env.run('hide');

    expect(late.mock.calls).toEqual([['paused']]);
    expect(env.heard).toEqual(['paused', 'resumed']);
  });
});

describe('FakeAppLifecycle', () => {
  it('emits changes of state only', () => {
    const lifecycle = new FakeAppLifecycle();
    const heard: AppLifecycleState[] = [];
    lifecycle.onChange((state) => heard.push(state));

    // The fake starts as resumed, so the first item is no change and is dropped, as is the second
    // paused: four emits give two notifications.
    (['resumed', 'paused', 'paused', 'resumed'] as const).forEach((state) => lifecycle.emit(state));

    expect(heard).toEqual(['paused', 'resumed']);
    expect(new FakeAppLifecycle('paused').current()).toBe('paused');
  });
});
