import { randomBytes, randomInt } from 'node:crypto';
import { CAPTCHA_LETTERS } from './captcha-picture';

export type CaptchaPurpose = 'login' | 'join';
export const CAPTCHA_COOKIE = 'h5cap';
const LIFETIME_MS = 5 * 60 * 1000;

interface Issued {
  text: string;
  expires: number;
}

/** Captcha texts by browser (its captcha cookie) and purpose; each is good for one try. */
export class Captchas {
  private readonly issued = new Map<string, Issued>();

  static newBrowserId(): string {
    return randomBytes(16).toString('hex');
  }

  issue(browser: string, purpose: CaptchaPurpose, now = Date.now()): string {
    for (const [key, entry] of this.issued) if (entry.expires < now) this.issued.delete(key);
    const text = Array.from({ length: 4 }, () => CAPTCHA_LETTERS[randomInt(CAPTCHA_LETTERS.length)]).join('');
    this.issued.set(`${browser}:${purpose}`, { text, expires: now + LIFETIME_MS });
    return text;
  }

  /** Used up whatever the answer, so a text cannot be guessed at over many tries. */
  check(browser: string, purpose: CaptchaPurpose, answer: string, now = Date.now()): boolean {
    const key = `${browser}:${purpose}`;
    const entry = this.issued.get(key);
    this.issued.delete(key);
    return !!browser && !!entry && entry.expires >= now && entry.text === answer.trim().toUpperCase();
  }

  /** For the development controls. */
  peek(browser: string, purpose: CaptchaPurpose): string | null {
    return this.issued.get(`${browser}:${purpose}`)?.text ?? null;
  }
}
