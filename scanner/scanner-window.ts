import type { Platform } from '@/platform/api';

/** The scanner window's actions: a result goes to the launch window and the window closes. */
export class ScannerWindow {
  private done = false;

  constructor(private readonly platform: Pick<Platform, 'self' | 'windows' | 'dialogs'>) {}

  /** Hands a scanned or typed text to the launch window, once. */
  deliver(text: string | null): boolean {
    if (this.done || text === null || text.trim() === '') return false;
    this.done = true;
    this.platform.windows.fireLaunch('getscanme', { result: text });
    this.platform.windows.close(this.platform.self.id);
    return true;
  }

  /** A picture that held no code. */
  notFound(): void {
    this.platform.dialogs.toast('未识别到二维码', { verticalAlign: 'center' });
  }

  back(): void {
    this.platform.windows.close(this.platform.self.id);
  }
}
