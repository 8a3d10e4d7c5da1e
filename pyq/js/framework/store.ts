/** The module's own key-value store: JSON values in the origin's storage, under a prefix of its own. */
export function createModuleStore(storage: Storage, prefix: string) {
  return {
    getStorageSync<T = unknown>(key: string): T | '' {
      const text = storage.getItem(prefix + key);
      if (text === null) return '';
      try {
        return JSON.parse(text) as T;
      } catch {
        return '';
      }
    },
    setStorageSync(key: string, value: unknown): void {
      storage.setItem(prefix + key, JSON.stringify(value ?? null));
    },
  };
}

export type ModuleStore = ReturnType<typeof createModuleStore>;
