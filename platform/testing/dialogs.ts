import type { ActionSheetOptions, Dialogs, ToastOptions } from '@/platform/api';

export interface ToastRecord {
  text: string;
  options?: ToastOptions;
}

/** A dialog still waiting for the test's answer. */
interface Pending<A> {
  answered: boolean;
  answer(value: A): void;
}

export interface AlertRecord extends Pending<void> {
  message: string;
  title?: string;
  button?: string;
}

export interface ConfirmRecord extends Pending<number> {
  message: string;
  title: string;
  buttons: string[];
}

export interface SheetRecord extends Pending<number> {
  options: ActionSheetOptions;
}

export interface PreviewRecord {
  urls: string[];
  index: number;
}

export type WaitingStep = { shown: string } | 'closed';

/** Settles once; later answers are ignored. */
function once<A>(resolve: (value: A) => void): Pending<A> {
  const state: Pending<A> = {
    answered: false,
    answer(value: A) {
      if (state.answered) return;
      state.answered = true;
      resolve(value);
    },
  };
  return state;
}

/** The dialogs twin: records everything shown; the test answers alerts, confirms and sheets. */
export class TestDialogs implements Dialogs {
  readonly toasts: ToastRecord[] = [];
  readonly alerts: AlertRecord[] = [];
  readonly confirms: ConfirmRecord[] = [];
  readonly sheets: SheetRecord[] = [];
  readonly previews: PreviewRecord[] = [];
  /** Every show and close of the waiting indicator, in order. */
  readonly waitingSteps: WaitingStep[] = [];
  /** The waiting indicator's text while it is up, else null. */
  waiting: string | null = null;

  toast(text: string, options?: ToastOptions): void {
    this.toasts.push(options ? { text, options } : { text });
  }

  showWaiting(text = ''): void {
    this.waiting = text;
    this.waitingSteps.push({ shown: text });
  }

  closeWaiting(): void {
    this.waiting = null;
    this.waitingSteps.push('closed');
  }

  alert(message: string, title?: string, button?: string): Promise<void> {
    return new Promise((resolve) => {
      this.alerts.push(Object.assign(once<void>(resolve), { message, title, button }));
    });
  }

  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      this.confirms.push(Object.assign(once<number>(resolve), { message, title, buttons: [...buttons] }));
    });
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      const copy: ActionSheetOptions = { ...options, buttons: options.buttons.map((b) => ({ ...b })) };
      this.sheets.push(Object.assign(once<number>(resolve), { options: copy }));
    });
  }

  previewImage(urls: string[], index = 0): void {
    this.previews.push({ urls: [...urls], index });
  }

  /** The texts of all toasts, in order. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }

  lastToast(): string | undefined {
    return this.toasts.at(-1)?.text;
  }

  /** Answers the oldest unanswered confirm with a button index (-1 dismisses). */
  answerConfirm(index: number): ConfirmRecord {
    const record = this.confirms.find((c) => !c.answered);
    if (!record) throw new Error('no confirm is waiting for an answer');
    record.answer(index);
    return record;
  }

  /** Answers the oldest unanswered action sheet by button title or index (-1 cancels). */
  answerSheet(choice: number | string): SheetRecord {
    const record = this.sheets.find((s) => !s.answered);
    if (!record) throw new Error('no action sheet is waiting for an answer');
    const index = typeof choice === 'number' ? choice : record.options.buttons.findIndex((b) => b.title === choice);
    if (index < -1 || index >= record.options.buttons.length) throw new Error(`no sheet button ${String(choice)}`);
    record.answer(index);
    return record;
  }

  /** Closes the oldest unanswered alert. */
  answerAlert(): AlertRecord {
    const record = this.alerts.find((a) => !a.answered);
    if (!record) throw new Error('no alert is waiting for an answer');
    record.answer();
    return record;
  }
}
