import type { Windows } from '@/platform/api';

/** Hides the windows now and closes them `delayMs` later, as the shell's close animation would. */
export function hideThenClose(windows: Windows, ids: string[], delayMs = 500): void {
  for (const id of ids) if (windows.find(id)) windows.hide(id);
  setTimeout(() => {
    for (const id of ids) if (windows.find(id)) windows.close(id);
  }, delayMs);
}
