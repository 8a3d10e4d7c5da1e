/*
 * Drives `ChatView.scrollBottom` on fake timers against a panel that notes each position it is
 * asked for. Tests queue scrolls, let the checks run, grow the content and then advance 200 ms to
 * see how many scrolls were made and where to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Disposables } from '../core/disposables';
import type { Vuroim } from '../core/vuroim';
import { ChatView, initialChatState, type ChatDeps, type ChatPanel } from './chat-view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A panel at its end whose content grows by the test; every scroll it is given is noted. */
function chatAtEnd() {
  const scrolls: number[] = [];
  let top = 0;
  const panel: ChatPanel & { content: number } = {
    content: 1000,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      scrolls.push(value);
      // Clamps as a browser does: the furthest position is the content less the 500 of visible
      // height. `scrolls` keeps the value asked for, before clamping.
      top = Math.min(value, panel.content - 500);
    },
    get scrollHeight() {
      return panel.content;
    },
    clientHeight: 500,
    get contentHeight() {
      return panel.content;
    },
    focusInput: () => {},
    afterDrawn: (run) => run(),
  };
  // 1000 of content less 500 visible: the panel starts exactly at its end.
  top = 500;
  const disposables = new Disposables();
  const vuroim = { ajax: () => {}, data: { chatting: {} } } as unknown as Vuroim;
  const deps = { vuroim, showMessage: () => {}, audio: {}, nextTick: (run: () => void) => queueMicrotask(run), disposables, now: () => 0 } as unknown as ChatDeps;
  const view = new ChatView(initialChatState(), deps);
  view.panel = panel;
  return { view, panel, scrolls };
}

describe('the scroll rule for pushed messages', () => {
  it('scrolls once to the end for a burst, and again for a message after that scroll', async () => {
    const { view, panel, scrolls } = chatAtEnd();
    // The burst's rows are drawn at the next frame, after the checks.
    for (let i = 0; i < 30; i++) view.scrollBottom(false);
    // Runs the queued microtasks while the content is still 1000, so the checks find the panel at
    // its end before the rows push that end away.
    await vi.advanceTimersByTimeAsync(0);
    panel.content += 30 * 50;
    await vi.advanceTimersByTimeAsync(200);
    // Thirty rows of 50 grow the content from 1000 to 2500, and the view asks for 1000 beyond
    // that. One entry stands for all thirty calls.
    expect(scrolls).toEqual([2500 + 1000]);
    view.scrollBottom(false);
    await vi.advanceTimersByTimeAsync(0);
    panel.content += 50;
    await vi.advanceTimersByTimeAsync(200);
    expect(scrolls).toEqual([3500, 2550 + 1000]);
  });

  it('still scrolls after a chat was left with a scroll on its way, and a forced scroll is never held back', async () => {
    const { view, scrolls } = chatAtEnd();
    view.scrollBottom(false);
    await vi.advanceTimersByTimeAsync(0);
    view.reset();
    await vi.advanceTimersByTimeAsync(200);
    // `reset` drops the pending scroll. The calls below show that it also leaves nothing behind
    // that would hold back the next one.
    expect(scrolls).toEqual([]);
    view.scrollBottom(false);
    view.scrollBottom(true);
    await vi.advanceTimersByTimeAsync(200);
    // Both calls scroll, each asking for 1000 + 1000: the forced one is not merged into the one
    // already waiting.
    expect(scrolls).toEqual([2000, 2000]);
  });
});
