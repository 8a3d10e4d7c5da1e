function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The texts of the minutes shown lately: a takers list shows many times of the same few minutes. */
const shownMinutes = new Map<number, string>();
const SHOWN_MINUTES_KEPT = 1000;

/** A time as the display text bills, notices and packets carry: "2026-12-28 09:05". */
export function displayTime(seconds: number): string {
  const minute = Math.floor(seconds / 60);
  let shown = shownMinutes.get(minute);
  if (shown === undefined) {
    const d = new Date(minute * 60_000);
    shown = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
    if (shownMinutes.size >= SHOWN_MINUTES_KEPT) shownMinutes.clear();
    shownMinutes.set(minute, shown);
  }
  return shown;
}
