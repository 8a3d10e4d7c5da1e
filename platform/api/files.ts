/** Files of the app's private documents folder, addressed as `_doc/...`. */
export interface DocFiles {
  /** Whether the file exists. */
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** The file as a `data:` address with Base64 content. */
  readAsDataURL(path: string): Promise<string>;
  /** Writes Base64 data (a bare Base64 text or a `data:` address) to the file. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** An address a page can load (an object URL) for the file. */
  toLocalURL(path: string): Promise<string>;
}
