/** Display texts of the browser client's replies go out as HTML text, as its pages expect them. */
export function escapeHtml(text: string): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

/** The record with the named text fields escaped. */
export function escapeFields<T extends object>(record: T, names: readonly (keyof T)[]): T {
  const out = { ...record };
  for (const name of names) {
    const value = out[name];
    if (typeof value === 'string') (out as Record<keyof T, unknown>)[name] = escapeHtml(value);
  }
  return out;
}
