/*
 * Keeps document files in memory for tests. Paths pass through normalizeDocPath before they reach
 * the map, so different spellings of one path share an entry and a refused path throws. For a
 * missing file, plain reads give an empty result, while operations that need the content go
 * through must and reject.
 */
import type { DocFiles } from '@/platform/api';
import { normalizeDocPath } from '@/platform/runtime/doc-path';
import { base64ToBytes, bytesToBase64, splitDataURL } from '@/contract/pure/base64';

/** The documents-folder twin: files in a Map, under the same path rules. */
export class TestFiles implements DocFiles {
  readonly map = new Map<string, Blob>();

  async exists(path: string): Promise<boolean> {
    return this.map.has(normalizeDocPath(path));
  }

  async read(path: string): Promise<Blob | null> {
    return this.map.get(normalizeDocPath(path)) ?? null;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.map.set(normalizeDocPath(path), data);
  }

  async remove(path: string): Promise<void> {
    this.map.delete(normalizeDocPath(path));
  }

  async copy(from: string, to: string): Promise<void> {
    // The source is looked up before the target is set, so a missing source leaves the target
    // untouched. Both paths then share one Blob, which is harmless because Blobs are immutable.
    this.map.set(normalizeDocPath(to), this.must(from));
  }

  async readAsDataURL(path: string): Promise<string> {
    const blob = this.must(path);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return `data:${blob.type || 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    const { mime, data } = splitDataURL(base64);
    this.map.set(normalizeDocPath(path), new Blob([base64ToBytes(data)], mime ? { type: mime } : {}));
  }

  async toLocalURL(path: string): Promise<string> {
    const normal = normalizeDocPath(path);
    // Called only for its error when the file is missing. With the file present, _doc//a.png gives
    // memory:_doc/a.png.
    this.must(normal);
    return `memory:${normal}`;
  }

  /** Puts a file in place for a test. */
  put(path: string, content: string | Blob, type = ''): void {
    this.map.set(normalizeDocPath(path), typeof content === 'string' ? new Blob([content], { type }) : content);
  }

  /** The file's content as text, or undefined when missing. */
  async text(path: string): Promise<string | undefined> {
    return this.map.get(normalizeDocPath(path))?.text();
  }

  private must(path: string): Blob {
    const blob = this.map.get(normalizeDocPath(path));
    if (!blob) throw new Error(`no such file: ${path}`);
    return blob;
  }
}
