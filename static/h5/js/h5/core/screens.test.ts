/*
 * Runs the screen switch on a real store with a stubbed route, once without a user and once with
 * one. The slide classes are set by timers, so the second test uses fake ones and reports the
 * animation's end by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screens, type SlideClass } from './screens';
import { createStore } from './vuroim';

function harness(loaded: boolean) {
  const store = createStore();
  if (loaded) store.mine = { uid: 1 };
  const route = { isback: false, redirectTo: '', contextPath: () => '/im/h5/group/detail/7' };
  const replace = vi.fn();
  const slide: Record<string, SlideClass> = {};
  return { screens: new Screens({ store, route, replace }, slide), store, route, replace, slide };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the screen switch', () => {
  it('sends a guarded screen through home before the data is loaded, remembering it', () => {
    const { screens, store, route, replace } = harness(false);
    screens.show('group_detail');
    expect(replace).toHaveBeenCalledWith('/im/h5/');
    expect(route.redirectTo).toBe('/im/h5/group/detail/7');
    expect(store.show).toBe('none');
    screens.show('login');
    expect(store.show).toBe('login');
  });

  it('slides a screen in forwards, never home, and out backwards only after its animation', () => {
    vi.useFakeTimers();
    const { screens, store, route, slide } = harness(true);
    screens.show('home');
    vi.runOnlyPendingTimers();
    expect(slide.home ?? '').toBe('');
    screens.show('chat');
    // The class goes on in a 0 ms timer, after being cleared, so the timers must move before it
    // can be seen.
    vi.advanceTimersByTime(0);
    expect(slide.chat).toBe('vuro__slide-in');
    screens.animationEnd('chat');
    expect(slide.chat).toBe('');
    route.isback = true;
    screens.show('home');
    vi.advanceTimersByTime(0);
    expect(slide.chat).toBe('vuro__slide-out');
    // Going back, the old screen stays shown while it slides out; `store.show` changes only when
    // its animation is reported as ended.
    expect(store.show).toBe('chat');
    screens.animationEnd('chat');
    expect(store.show).toBe('home');
    // The back mark serves one switch and is then reset, or the next forward move would slide the
    // wrong way.
    expect(route.isback).toBe(false);
  });
});
