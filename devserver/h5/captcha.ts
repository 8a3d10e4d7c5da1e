import { randomBytes, randomInt } from 'node:crypto';

export type CaptchaPurpose = 'login' | 'join';
export const CAPTCHA_COOKIE = 'h5cap';
const LETTERS = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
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
    const text = Array.from({ length: 4 }, () => LETTERS[randomInt(LETTERS.length)]).join('');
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

/** The captcha as an SVG picture: skewed letters over a few lines of noise. */
export function captchaPicture(text: string): string {
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(100), randomInt(36), randomInt(100), randomInt(36)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9aa" stroke-width="1"/>`;
  }).join('');
  const letters = [...text]
    .map((ch, i) => `<text x="${12 + i * 22}" y="${26 + randomInt(5)}" transform="rotate(${randomInt(31) - 15} ${18 + i * 22} 20)">${ch}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="36" viewBox="0 0 100 36"><rect width="100" height="36" fill="#eef3f3"/>${lines}<g font-family="monospace" font-size="22" font-weight="bold" fill="#246">${letters}</g></svg>`;
}
