import type { App } from 'vue';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function seconds(t: unknown): number {
  if (typeof t === 'number') return t;
  if (typeof t === 'string' && /^\s*-?\d+\s*$/.test(t)) return Number(t);
  return 0;
}

/** The time relative to now: "刚刚", minutes, hours, days, then the date. */
export function formatTime(t: unknown, nowMs: number = Date.now()): string {
  const time = seconds(t);
  if (!time) return '';
  const d = Math.floor(nowMs / 1000) - time;
  const days = Math.trunc(d / 86400);
  const hours = Math.trunc(d / 3600);
  const minutes = Math.trunc(d / 60);
  if (days >= 1 && days <= 6) return `${days}天前`;
  if (days <= 0 && hours >= 1) return `${hours}小时前`;
  if (hours <= 0 && minutes >= 1) return `${minutes}分钟前`;
  if (d < 60) return '刚刚';
  const date = new Date(time * 1000);
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** Month-day hour:minute of the time in local time; 0 or missing is now. */
export function formatDate(t: unknown, nowMs: number = Date.now()): string {
  const time = seconds(t);
  const date = new Date(time ? time * 1000 : nowMs);
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Makes `$formatTime` and `$date` available in every view of a window. */
export const timeTexts = {
  install(app: App): void {
    app.config.globalProperties.$formatTime = (t: unknown) => formatTime(t);
    app.config.globalProperties.$date = (t: unknown) => formatDate(t);
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $formatTime: (t: unknown) => string;
    $date: (t: unknown) => string;
  }
}
