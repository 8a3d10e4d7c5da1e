import type { Store } from '@/platform/api';

/** The store twin: a Map of strings. */
export class TestStore implements Store {
  readonly map: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.map = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  /** The stored JSON value parsed, or undefined when the key is missing. */
  json<T = unknown>(key: string): T | undefined {
    const text = this.map.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  /** Stores the value as JSON. */
  setJson(key: string, value: unknown): void {
    this.map.set(key, JSON.stringify(value));
  }
}
