import type { Platform } from '@/platform/api';
import { closeSelf } from '@/common/windows';
import { centredToast } from '@/common/toast';

/** The scanner window's actions: a result goes to the launch window and the window closes. */
export class ScannerWindow {
  private done = false;

  constructor(private readonly platform: Pick<Platform, 'self' | 'windows' | 'dialogs'>) {}

  /** Hands a scanned or typed text to the launch window, once. */
  deliver(text: string | null): boolean {
    if (this.done || text === null || text.trim() === '') return false;
    this.done = true;
    this.platform.windows.fireLaunch('getscanme', { result: text });
    closeSelf({ platform: this.platform });
    return true;
  }

  /** A picture that held no code. */
  notFound(): void {
    centredToast(this.platform.dialogs, '未识别到二维码');
  }

  back(): void {
    closeSelf({ platform: this.platform });
  }
}
