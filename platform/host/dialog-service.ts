/*
 * Queues the alerts, confirms and action sheets that pages ask for, and puts up toasts, the
 * waiting indicator and image previews through vant. A queued entry carries an `answer` function;
 * calling it takes the entry out of its reactive queue and then runs the asker's callback. The
 * waiting indicator and the preview are single instances held in module variables, whichever page
 * asked for them. The back key works through all of these except plain toasts.
 */
import { reactive, toRaw } from 'vue';
import { allowMultipleToast, showImagePreview, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import type { ActionSheetOptions, ToastOptions } from '@/platform/api';

/** Dialogs are drawn over the screen of the frame, not over its controls. */
export const DIALOG_LAYER = '#host-screen';

const icons = import.meta.glob('/img/*.{svg,png}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The picture of an icon name such as `icon_success` (also given as a file name). */
export function iconURL(name: string | undefined): string | undefined {
  if (!name) return undefined;
  // A path and extension are stripped first: `img/icon_success.png` becomes `icon_success`, which
  // is looked up as SVG and then as PNG, so the extension given does not decide the file. A name
  // without a picture gives undefined.
  const bare = name.split('/').pop()?.replace(/\.(png|svg)$/i, '');
  return icons[`/img/${bare}.svg`] ?? icons[`/img/${bare}.png`];
}

export interface ModalDialog {
  /** The page that asked; its dialogs go when it does. */
  owner: object;
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  /** Index of the button pressed, -1 when dismissed. */
  answer(index: number): void;
}

export interface SheetDialog {
  owner: object;
  options: ActionSheetOptions;
  answer(index: number): void;
}

/** Modal dialogs and action sheets, one at a time each, in the order asked. */
export const dialogQueues = reactive({
  modals: [] as ModalDialog[],
  sheets: [] as SheetDialog[],
});

type Closable = { close(): void };

let waiting: ToastWrapperInstance | null = null;
let preview: Closable | null = null;
let multipleAllowed = false;

function multiple(): void {
  // The waiting indicator stays up while ordinary toasts come and go.
  if (!multipleAllowed) allowMultipleToast(true);
  multipleAllowed = true;
}

/**
 * The first call wins, so a button press and a back key on the same dialog cannot both count. The
 * entry leaves its queue before the callback runs, so a callback that asks for another dialog
 * finds this one already gone.
 */
function settleOnce(answer: (index: number) => void, remove: () => void): (index: number) => void {
  let done = false;
  return (index) => {
    if (done) return;
    done = true;
    remove();
    answer(index);
  };
}

function removeFrom<T>(list: T[], item: () => T): () => void {
  return () => {
    // The entry may already have been taken out by `dropOwnedBy`; without the check, -1 would make
    // `splice` remove the last entry of the list.
    const at = list.indexOf(item());
    if (at >= 0) list.splice(at, 1);
  };
}

export const dialogService = {
  toast(text: string, options: ToastOptions = {}): void {
    multiple();
    const icon = iconURL(options.icon);
    showToast({
      message: text,
      icon,
      type: 'text',
      position: options.verticalAlign === 'bottom' ? 'bottom' : 'middle',
      duration: options.duration === 'long' ? 3500 : 2000,
      className: 'velkaro-toast',
      teleport: DIALOG_LAYER,
      wordBreak: 'break-word',
    });
  },

  showWaiting(text = ''): void {
    multiple();
    // While the indicator is up, another call only changes its text, so one `closeWaiting` ends it
    // however often it was asked for.
    if (waiting) {
      waiting.message = text;
      return;
    }
    waiting = showLoadingToast({
      message: text,
      forbidClick: true,
      duration: 0,
      className: 'velkaro-waiting',
      teleport: DIALOG_LAYER,
    });
  },

  closeWaiting(): void {
    waiting?.close();
    waiting = null;
  },

  get waitingShown(): boolean {
    return waiting !== null;
  },

  alert(owner: object, message: string, title: string | undefined, button: string | undefined, done: () => void): void {
    const modal: ModalDialog = {
      owner,
      kind: 'alert',
      title: title ?? '',
      message,
      buttons: [button || '确定'],
      answer: () => undefined,
    };
    // The index is ignored, so `done` runs after a dismissal with -1 just as after the button.
    modal.answer = settleOnce(() => done(), removeFrom(dialogQueues.modals, () => modal));
    dialogQueues.modals.push(modal);
  },

  confirm(owner: object, message: string, title: string, buttons: string[], done: (index: number) => void): void {
    const modal: ModalDialog = {
      owner,
      kind: 'confirm',
      title,
      message,
      buttons: buttons.length ? [...buttons] : ['确定'],
      answer: () => undefined,
    };
    modal.answer = settleOnce(done, removeFrom(dialogQueues.modals, () => modal));
    dialogQueues.modals.push(modal);
  },

  actionSheet(owner: object, options: ActionSheetOptions, done: (index: number) => void): void {
    const sheet: SheetDialog = {
      owner,
      options: { ...options, buttons: options.buttons.map((b) => ({ ...b })) },
      answer: () => undefined,
    };
    sheet.answer = settleOnce(done, removeFrom(dialogQueues.sheets, () => sheet));
    dialogQueues.sheets.push(sheet);
  },

  previewImage(urls: string[], index: number): void {
    preview?.close();
    const instance = showImagePreview({
      images: urls,
      startPosition: index,
      className: 'velkaro-preview',
      teleport: DIALOG_LAYER,
      closeable: true,
      onClose: () => {
        // An earlier preview may report its close after a newer one is stored; the comparison
        // keeps the newer reference.
        if (preview === instance) preview = null;
      },
    });
    preview = instance;
  },

  /** Takes away the alerts, confirms and sheets of a page that is gone, unanswered. */
  dropOwnedBy(owner: object): void {
    for (const list of [dialogQueues.modals, dialogQueues.sheets] as { owner: object }[][]) {
      // Counting down keeps the remaining indexes valid while entries are removed. `toRaw` is
      // needed because `owner` read through the reactive list would come back as a proxy, not
      // identical to the object passed in.
      for (let i = list.length - 1; i >= 0; i--) if (toRaw(list[i]).owner === owner) list.splice(i, 1);
    }
  },

  /** The back key closes the dialog on top first; true when it did. */
  dismissTop(): boolean {
    if (preview) {
      preview.close();
      preview = null;
      return true;
    }
    const sheet = dialogQueues.sheets[0];
    if (sheet) {
      sheet.answer(-1);
      return true;
    }
    const modal = dialogQueues.modals[0];
    if (modal) {
      modal.answer(-1);
      return true;
    }
    if (waiting) {
      this.closeWaiting();
      return true;
    }
    return false;
  },
};
