/*
 * Keeps files as blobs in IndexedDB and hands them out as blobs, data URLs or object URLs. Paths
 * are normalised to a key before `run` performs one request in a transaction of its own. Writes
 * and removals then drop the key's cached object URL, so a later `toLocalURL` builds one from the
 * stored contents.
 */
import type { DocFiles } from '@/platform/api';
import { base64ToBytes, bytesToBase64, splitDataURL } from '@/contract/pure/base64';
import { normalizeDocPath } from './doc-path';

const DB_NAME = 'velkaro-doc';
const STORE = 'files';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The documents folder in IndexedDB: one record per file, keyed by its
 * normalised path. Every window of the origin sees the same files.
 */
export function createDocFiles(idb: IDBFactory = indexedDB): DocFiles {
  // Shared by all calls: the first one opens the database, and calls made meanwhile await the same
  // promise.
  let opening: Promise<IDBDatabase> | null = null;
  const localURLs = new Map<string, string>();

  function db(): Promise<IDBDatabase> {
    opening ??= new Promise((resolve, reject) => {
      const request = idb.open(DB_NAME, 1);
      // The store has no key path, so `put` has to pass the key beside the blob.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opening;
  }

  async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await db()).transaction(STORE, mode);
    const result = await promised(act(tx.objectStore(STORE)));
    // A request's success comes before its transaction commits, and the commit can still fail; a
    // write resolves only once `oncomplete` fires.
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    }
    return result;
  }

  async function get(path: string): Promise<Blob | null> {
    const value = await run('readonly', (s) => s.get(normalizeDocPath(path)) as IDBRequest<Blob | undefined>);
    return value ?? null;
  }

  async function must(path: string): Promise<Blob> {
    const blob = await get(path);
    if (!blob) throw new Error(`no such file: ${path}`);
    return blob;
  }

  // Expects an already normalised key, since the map holds no other form.
  function forget(path: string): void {
    const url = localURLs.get(path);
    if (url) URL.revokeObjectURL(url);
    localURLs.delete(path);
  }

  async function put(path: string, data: Blob): Promise<void> {
    const key = normalizeDocPath(path);
    await run('readwrite', (s) => s.put(data, key));
    // Runs after the commit, so a failed write leaves the old address usable.
    forget(key);
  }

  return {
    async exists(path) {
      const key = normalizeDocPath(path);
      return (await run('readonly', (s) => s.count(key))) > 0;
    },
    read: get,
    write: put,
    async remove(path) {
      const key = normalizeDocPath(path);
      await run('readwrite', (s) => s.delete(key));
      forget(key);
    },
    async copy(from, to) {
      // The source is read first: if it is missing, this throws before the target is touched.
      await put(to, await must(from));
    },
    async readAsDataURL(path) {
      const blob = await must(path);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return `data:${blob.type || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
    },
    async writeBase64(path, base64) {
      const { mime, data } = splitDataURL(base64);
      await put(path, new Blob([base64ToBytes(data)], mime ? { type: mime } : {}));
    },
    async toLocalURL(path) {
      // `_doc//a/./b.png` and `_doc/a/b.png` both become `_doc/a/b.png` and so share one address.
      const key = normalizeDocPath(path);
      const known = localURLs.get(key);
      if (known) return known;
      const url = URL.createObjectURL(await must(key));
      localURLs.set(key, url);
      return url;
    },
  };
}
