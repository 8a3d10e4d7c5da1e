/*
 * Holds the reactive state of what is drawn over the pages, with the calls that change it. Toast,
 * waiting indicator and dialog have one slot each, and null means nothing is shown there. A toast
 * leaves by its timer, the indicator by hideLoading, and the dialog by the resolve function stored
 * with it.
 */
import { reactive } from 'vue';

export interface ToastState {
  title: string;
  icon: 'success' | 'none';
}

export interface ModalState {
  content: string;
  confirmText: string;
  resolve: () => void;
}

/** What the framework draws over the pages: one toast, the waiting indicator and one message dialog. */
export interface UiState {
  toast: ToastState | null;
  loading: string | null;
  modal: ModalState | null;
}

const TOAST_MS = 1500;

export function createUi() {
  const state = reactive<UiState>({ toast: null, loading: null, modal: null });
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    state,
    showToast(options: { title: string; icon?: 'success' | 'none'; duration?: number }): void {
      // Without this an earlier toast's timer would cut a later one short: with toasts at 0 and
      // 1000 ms, the second would vanish at 1500, not 2500.
      clearTimeout(toastTimer);
      state.toast = { title: options.title, icon: options.icon ?? 'success' };
      toastTimer = setTimeout(() => (state.toast = null), options.duration ?? TOAST_MS);
    },
    showLoading(options: { title: string }): void {
      state.loading = options.title;
    },
    hideLoading(): void {
      state.loading = null;
    },
    /** A message dialog with one confirming button; resolves once it is confirmed. */
    showModal(options: { content: string; confirmText?: string }): Promise<void> {
      return new Promise((resolve) => {
        state.modal = {
          content: options.content,
          confirmText: options.confirmText ?? '确定',
          resolve: () => {
            state.modal = null;
            resolve();
          },
        };
      });
    },
  };
}

export type Ui = ReturnType<typeof createUi>;
