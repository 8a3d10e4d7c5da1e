import type { Dialogs } from '@/platform/api';

/** The windows' toast: the text in the middle of the screen, with an icon where one is named. */
export function centredToast(dialogs: Pick<Dialogs, 'toast'>, text: string, icon?: string): void {
  dialogs.toast(text, icon === undefined ? { verticalAlign: 'center' } : { icon, verticalAlign: 'center' });
}
