import { effect, shallowRef, stop, triggerRef, type ShallowRef } from 'vue';
import { oncePerFrame } from './frames';

/**
 * A value worked out from reactive state at most once a frame (`oncePerFrame`): the state it reads
 * may change many times between two frames (a busy conversation), and the readers of the value, a
 * view's drawing among them, run once for them. `read` should return plain data (`toRaw`) for
 * what its readers only draw, so that they do not depend on the state themselves.
 */
export function perFrame<T>(read: () => T): { readonly ref: Readonly<ShallowRef<T>>; stop(): void } {
  const value = shallowRef<T>();
  let stopped = false;
  const again = oncePerFrame(() => {
    if (!stopped) runner();
  });
  const runner = effect(
    () => {
      value.value = read();
      // The same array, grown, is a new value for the readers too.
      triggerRef(value);
    },
    { scheduler: again },
  );
  return {
    ref: value as ShallowRef<T>,
    stop: () => {
      stopped = true;
      stop(runner);
    },
  };
}
