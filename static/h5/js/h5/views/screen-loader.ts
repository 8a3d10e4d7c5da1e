import { shallowRef } from 'vue';
import type { ScreenView } from './other-screens';

/** The screens besides home, once their module is loaded: a cold start draws home without them. */
export const otherScreens = shallowRef<readonly ScreenView[] | null>(null);

let loading: Promise<void> | null = null;

export function loadOtherScreens(): Promise<void> {
  loading ??= import('./other-screens').then(
    (module) => {
      otherScreens.value = module.OTHER_SCREENS;
    },
    (error: unknown) => {
      // The next route to one of them asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}
