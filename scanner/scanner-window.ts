import type { Platform } from '@/platform/api';
import { closeSelf, fireLaunch } from '@/common/windows';
import { centredToast } from '@/common/toast';

/** The scanner window's actions: a result goes to the launch window and the window closes. */
export class ScannerWindow {
  private done = false;

  private readonly ctx: { platform: Pick<Platform, 'self' | 'windows' | 'dialogs'> };

  constructor(platform: Pick<Platform, 'self' | 'windows' | 'dialogs'>) {
    this.ctx = { platform };
  }

  /** Hands a scanned or typed text to the launch window, once. */
  deliver(text: string | null): boolean {
    if (this.done || text === null || text.trim() === '') return false;
    this.done = true;
    fireLaunch(this.ctx, 'getscanme', { result: text });
    closeSelf(this.ctx);
    return true;
  }

  /** A picture that held no code. */
  notFound(): void {
    centredToast(this.ctx.platform.dialogs, '未识别到二维码');
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
