export type HttpMethod = 'GET' | 'POST';

/** Form fields; arrays and nested records are sent in bracket notation. */
export type Fields = Record<string, unknown>;

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  data?: Fields;
  /** Milliseconds; none waits as long as the transport does. */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type TransportFailureKind = 'timeout' | 'network';

/** Raised when no HTTP reply arrives at all. */
export class TransportError extends Error {
  constructor(readonly kind: TransportFailureKind, message?: string) {
    super(message ?? kind);
    this.name = 'TransportError';
  }
}

export interface UploadFile {
  /** Form field name of the file part. */
  key: string;
  /** A file of the documents folder (`_doc/...`) or the bytes themselves. */
  source: string | Blob;
  /** File name sent with the part. */
  name?: string;
  mime?: string;
}

export interface UploadOptions {
  url: string;
  /** Seconds. */
  timeout: number;
  /** Bytes per block the transport may send at a time. */
  blockSize?: number;
  fields: Record<string, string>;
  file: UploadFile;
}

export interface UploadResult {
  /** HTTP status; 0 when no reply arrived (time-out, network). */
  status: number;
  responseText: string;
}

export interface DownloadResult {
  status: number;
  /** The documents-folder path written, such as `_doc/download/a.pdf`. */
  path: string;
}

export interface Http {
  /** Rejects with TransportError when no reply arrives; any HTTP status resolves. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Never rejects: completion carries the status (0 without a reply). */
  upload(options: UploadOptions): Promise<UploadResult>;
  /** Saves the address to the documents folder under the given file name. */
  download(url: string, fileName: string): Promise<DownloadResult>;
}
