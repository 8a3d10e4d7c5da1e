export interface InPagePromptProps {
  /** Shown while true; `update:show` closes it. */
  show: boolean;
  title?: string;
  placeholder?: string;
  /** The text the field starts with each time the prompt opens. */
  initial?: string;
}

export interface MessageBoxProps {
  show: boolean;
  message: string;
  title?: string;
  confirmText?: string;
  /** A cancel button with this text; none where empty. */
  cancelText?: string;
}

export interface InPageSheetProps {
  show: boolean;
  /** The buttons, top to bottom. */
  actions: { name: string; color?: string }[];
  title?: string;
  cancelText?: string;
}
