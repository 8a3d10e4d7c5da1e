import { nowSeconds } from '../clock';

export interface SentSms {
  phone: string;
  code: string;
  /** Seconds since 1970. */
  sent_at: number;
}

/** No SMS leaves the stand-in: codes are kept here, and the development controls read the last one. */
export class SmsOutbox {
  private last: SentSms | null = null;

  send(phone: string, code: string): void {
    this.last = { phone, code, sent_at: nowSeconds() };
  }

  get lastSent(): SentSms | null {
    return this.last;
  }

  clear(): void {
    this.last = null;
  }
}
