function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A time as the display text bills, notices and packets carry: "2026-12-28 09:05". */
export function displayTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
