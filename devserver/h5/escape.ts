import { htmlEncode } from '../../contract/pure/plain-text';

/** The record with the named text fields as HTML text, as the browser client's pages expect them. */
export function escapeFields<T extends object>(record: T, names: readonly (keyof T)[]): T {
  const out = { ...record };
  for (const name of names) {
    const value = out[name];
    if (typeof value === 'string') (out as Record<keyof T, unknown>)[name] = htmlEncode(value);
  }
  return out;
}

/** A record's named text fields escaped; anything else as it is. */
export function escapeRecord<T>(data: T, names: readonly string[]): T {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  return escapeFields(data as Record<string, unknown>, names) as T;
}
