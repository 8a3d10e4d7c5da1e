export interface ToastOptions {
  /** Name of an icon picture, such as `icon_success`. */
  icon?: string;
  verticalAlign?: 'center' | 'bottom';
  duration?: 'short' | 'long';
}

export interface SheetButton {
  title: string;
  color?: string;
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: SheetButton[];
}

/** Native dialogs, drawn above all windows. */
export interface Dialogs {
  toast(text: string, options?: ToastOptions): void;
  /** Shows the one waiting indicator (replacing its text when already up). */
  showWaiting(text?: string): void;
  closeWaiting(): void;
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the index of the button pressed, or -1 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** Resolves with the index of the button pressed, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  previewImage(urls: string[], index?: number): void;
}
