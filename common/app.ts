import type { Dialogs, Store } from '@/platform/api';
import { StoreKeys } from './store-keys';
import type { UserInfo } from '@/contract/types';
import { centredToast } from './toast';
import { storeText, storedValue } from './store-text';

/** False for null, undefined, "", 0, false and an empty list; true otherwise ("0" included). */
export function isNotNull(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (value === '' || value === 0 || value === false) return false;
  if (Array.isArray(value) && value.length === 0) return false;
  return true;
}

/** The shared object every window loads. */
export interface SharedApp {
  isNotNull(value: unknown): boolean;
  showToast(text: string, icon?: string): void;
  setUserGlobalInfo(user: UserInfo): void;
  getUserGlobalInfo(): UserInfo | null;
  userLogout(): void;
  setStorage(key: string, value: unknown): void;
  /** The parsed value; an empty list for a missing key or an empty text. */
  getStorage<T = unknown>(key: string): T | [];
  /** The parsed value, or the fallback when the key is missing or holds another kind of value. */
  readStore<T>(key: string, fallback: T): T;
}

/** Whether a stored value is of the fallback's kind: a list, a record, or the same primitive type. */
function sameKind(value: unknown, fallback: unknown): boolean {
  if (Array.isArray(fallback)) return Array.isArray(value);
  if (fallback !== null && typeof fallback === 'object') return value !== null && typeof value === 'object' && !Array.isArray(value);
  return fallback === null || fallback === undefined || typeof value === typeof fallback;
}

export function createSharedApp(platform: { store: Store; dialogs: Dialogs }): SharedApp {
  const { store, dialogs } = platform;
  return {
    isNotNull,
    showToast(text, icon) {
      centredToast(dialogs, text, icon);
    },
    setUserGlobalInfo(user) {
      store.setItem(StoreKeys.userInfo, JSON.stringify(user));
    },
    getUserGlobalInfo() {
      const text = store.getItem(StoreKeys.userInfo);
      if (!text) return null;
      const user = storedValue(text);
      return user && typeof user === 'object' ? (user as UserInfo) : null;
    },
    userLogout() {
      store.removeItem(StoreKeys.userInfo);
    },
    setStorage(key, value) {
      store.setItem(key, storeText(value));
    },
    getStorage<T>(key: string) {
      const text = store.getItem(key);
      if (text === null || text === '') return [];
      return storedValue(text) as T;
    },
    readStore<T>(key: string, fallback: T): T {
      const text = store.getItem(key);
      if (text === null || text === '') return fallback;
      const value = storedValue(text);
      return sameKind(value, fallback) ? (value as T) : fallback;
    },
  };
}
