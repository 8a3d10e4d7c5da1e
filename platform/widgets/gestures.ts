import { onBeforeUnmount, onMounted, type Directive, type Ref } from 'vue';

/** Where a gesture is, and how far it has moved since the press. */
export interface Gesture {
  x: number;
  y: number;
  dx: number;
  dy: number;
  /** Milliseconds since the press. */
  duration: number;
  event: PointerEvent | null;
}

export interface GestureHandlers {
  /** Pressed and released without moving, before a long tap. */
  tap?(g: Gesture): void;
  /** Held still for `longTapDelay`. */
  longtap?(g: Gesture): void;
  /** Held for `holdDelay` (at once by default); a release follows. */
  hold?(g: Gesture): void;
  /** Let go after a hold, wherever the pointer is then. */
  release?(g: Gesture): void;
  dragstart?(g: Gesture): void;
  drag?(g: Gesture): void;
  dragend?(g: Gesture): void;
}

export interface GestureOptions {
  longTapDelay?: number;
  holdDelay?: number;
  /** Pixels a press may wander and still be a tap. */
  moveTolerance?: number;
}

export interface PointerSample {
  x: number;
  y: number;
  event?: PointerEvent | null;
}

export interface Recognizer {
  down(p: PointerSample): void;
  move(p: PointerSample): void;
  up(p: PointerSample): void;
  cancel(p: PointerSample): void;
}

/** The gesture rules on plain pointer samples, apart from the DOM. */
export function createRecognizer(handlers: () => GestureHandlers, options: GestureOptions = {}): Recognizer {
  const longTapDelay = options.longTapDelay ?? 500;
  const holdDelay = options.holdDelay ?? 0;
  const tolerance = options.moveTolerance ?? 10;
  let press: { x: number; y: number; at: number } | null = null;
  let moved = false;
  let dragging = false;
  let held = false;
  let longTapped = false;
  let timers: ReturnType<typeof setTimeout>[] = [];
  let last: PointerSample = { x: 0, y: 0 };

  const gesture = (p: PointerSample): Gesture => ({
    x: p.x,
    y: p.y,
    dx: press ? p.x - press.x : 0,
    dy: press ? p.y - press.y : 0,
    duration: press ? Date.now() - press.at : 0,
    event: p.event ?? null,
  });

  const clearTimers = () => {
    timers.forEach(clearTimeout);
    timers = [];
  };

  const hold = () => {
    if (!press || held) return;
    held = true;
    handlers().hold?.(gesture(last));
  };

  const finish = (p: PointerSample, released: boolean) => {
    if (!press) return;
    clearTimers();
    const g = gesture(p);
    if (dragging) handlers().dragend?.(g);
    if (held) handlers().release?.(g);
    if (released && !moved && !longTapped) handlers().tap?.(g);
    press = null;
  };

  return {
    down(p) {
      clearTimers();
      press = { x: p.x, y: p.y, at: Date.now() };
      last = p;
      moved = dragging = held = longTapped = false;
      timers.push(
        setTimeout(() => {
          if (!press || moved) return;
          longTapped = true;
          handlers().longtap?.(gesture(last));
        }, longTapDelay),
      );
      if (holdDelay <= 0) hold();
      else timers.push(setTimeout(hold, holdDelay));
    },
    move(p) {
      if (!press) return;
      last = p;
      const g = gesture(p);
      if (!moved && Math.hypot(g.dx, g.dy) > tolerance) {
        moved = true;
        dragging = true;
        handlers().dragstart?.(g);
      }
      if (dragging) handlers().drag?.(g);
    },
    up: (p) => finish(p, true),
    cancel: (p) => finish(p, false),
  };
}

/** Listens for gestures on the element; returns the un-binder. */
export function bindGestures(el: HTMLElement, handlers: () => GestureHandlers, options?: GestureOptions): () => void {
  const recognizer = createRecognizer(handlers, options);
  let pointer: number | null = null;
  const sample = (event: PointerEvent): PointerSample => ({ x: event.clientX, y: event.clientY, event });
  const mine = (event: PointerEvent) => event.pointerId === pointer;

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    // A press whose release went elsewhere (a dialog of the host took it) must not block the next one.
    if (pointer !== null) recognizer.cancel(sample(event));
    pointer = event.pointerId;
    el.setPointerCapture?.(event.pointerId);
    recognizer.down(sample(event));
  };
  const onMove = (event: PointerEvent) => {
    if (mine(event)) recognizer.move(sample(event));
  };
  const onUp = (event: PointerEvent) => {
    if (!mine(event)) return;
    pointer = null;
    recognizer.up(sample(event));
  };
  const onCancel = (event: PointerEvent) => {
    if (!mine(event)) return;
    pointer = null;
    recognizer.cancel(sample(event));
  };
  const onLost = (event: PointerEvent) => {
    if (mine(event)) onCancel(event);
  };
  // A long press would otherwise open the browser's own menu.
  const onMenu = (event: Event) => event.preventDefault();

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('lostpointercapture', onLost);
  el.addEventListener('contextmenu', onMenu);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('pointermove', onMove);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.removeEventListener('lostpointercapture', onLost);
    el.removeEventListener('contextmenu', onMenu);
  };
}

const bound = new WeakMap<HTMLElement, { handlers: GestureHandlers; unbind: () => void }>();

/** `v-gesture="{ tap, longtap, hold, release, drag }"` */
export const vGesture: Directive<HTMLElement, GestureHandlers> = {
  mounted(el, binding) {
    const state: { handlers: GestureHandlers; unbind: () => void } = { handlers: binding.value ?? {}, unbind: () => undefined };
    state.unbind = bindGestures(el, () => state.handlers);
    bound.set(el, state);
  },
  updated(el, binding) {
    const state = bound.get(el);
    if (state) state.handlers = binding.value ?? {};
  },
  unmounted(el) {
    bound.get(el)?.unbind();
    bound.delete(el);
  },
};

/** Gestures on a template ref, bound while the component is mounted. */
export function useGestures(target: Ref<HTMLElement | null>, handlers: GestureHandlers, options?: GestureOptions): void {
  let unbind: (() => void) | null = null;
  onMounted(() => {
    if (target.value) unbind = bindGestures(target.value, () => handlers, options);
  });
  onBeforeUnmount(() => unbind?.());
}
