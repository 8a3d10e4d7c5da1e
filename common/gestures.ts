import type { Directive } from 'vue';

/** How long a press must last to count as a long tap. */
export const LONG_TAP_MS = 500;
/** A press that moves further than this is a scroll, not a tap. */
const SLOP_PX = 10;

interface Press {
  timer: ReturnType<typeof setTimeout> | null;
  x: number;
  y: number;
  fired: boolean;
  handler: (event: PointerEvent) => void;
  cleanup: () => void;
}

const presses = new WeakMap<HTMLElement, Press>();

/**
 * `v-long-tap="handler"`: calls the handler when the element is pressed and
 * held still; the click that ends such a press is swallowed, so a long tap
 * is never also a tap.
 */
export const vLongTap: Directive<HTMLElement, (event: PointerEvent) => void> = {
  mounted(el, binding) {
    const press: Press = { timer: null, x: 0, y: 0, fired: false, handler: binding.value, cleanup: () => {} };
    const cancel = () => {
      if (press.timer) clearTimeout(press.timer);
      press.timer = null;
    };
    const down = (event: PointerEvent) => {
      cancel();
      press.fired = false;
      press.x = event.clientX;
      press.y = event.clientY;
      press.timer = setTimeout(() => {
        press.timer = null;
        press.fired = true;
        press.handler(event);
      }, LONG_TAP_MS);
    };
    const move = (event: PointerEvent) => {
      if (Math.abs(event.clientX - press.x) > SLOP_PX || Math.abs(event.clientY - press.y) > SLOP_PX) cancel();
    };
    const click = (event: MouseEvent) => {
      if (!press.fired) return;
      press.fired = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    const menu = (event: Event) => event.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('pointerleave', cancel);
    el.addEventListener('click', click, true);
    el.addEventListener('contextmenu', menu);
    press.cleanup = () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('pointerleave', cancel);
      el.removeEventListener('click', click, true);
      el.removeEventListener('contextmenu', menu);
    };
    presses.set(el, press);
  },
  updated(el, binding) {
    const press = presses.get(el);
    if (press) press.handler = binding.value;
  },
  unmounted(el) {
    presses.get(el)?.cleanup();
    presses.delete(el);
  },
};
