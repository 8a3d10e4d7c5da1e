/** The camera: one picture at a time. */
export interface Camera {
  /**
   * Takes one picture and saves it under the documents-folder path.
   * Resolves with that path, or null when the user backs out; rejects when
   * the capture fails.
   */
  captureImage(path: string): Promise<string | null>;
}

/** A picture the user picked, not yet in the documents folder. */
export interface PickedImage {
  name: string;
  data: Blob;
}

export interface Gallery {
  /** Lets the user pick one picture; null when the pick is cancelled. */
  pickImage(): Promise<PickedImage | null>;
  /** Saves a picture of the documents folder to the gallery; rejects when it can't. */
  saveImage(path: string): Promise<void>;
}

export type ImageFormat = 'png' | 'jpg';

export interface CompressOptions {
  /**
   * A documents-folder path; a query after "?" only defeats caches and is
   * not part of the file name.
   */
  src: string;
  /** The documents-folder path written, taken as it is ("?" included). */
  dst: string;
  /** Whether an existing file at `dst` may be replaced. */
  overwrite: boolean;
  /** Width of the result in pixels; the height keeps the proportions. */
  width: number;
  format: ImageFormat;
  /** 1 to 100; PNG ignores it. */
  quality: number;
}

export interface CompressResult {
  /** The path written. */
  target: string;
  width: number;
  height: number;
  /** Bytes written. */
  size: number;
}

export interface ImageCompressor {
  /** Rejects when the source can't be read or decoded, or `dst` exists without overwrite. */
  compress(options: CompressOptions): Promise<CompressResult>;
}

export interface RecordOptions {
  format: 'amr';
  /** Folder of the documents folder the recorder writes into (`_doc/audio/`); it names the file. */
  folder: string;
}

export interface RecordHandlers {
  /** The recording was written: its documents-folder path. */
  onDone(path: string): void;
  onError(message: string): void;
}

/** One recording: started by `record`, ended by `stop`. */
export interface AudioRecorder {
  record(options: RecordOptions, handlers: RecordHandlers): void;
  /** Ends the recording; the file is reported through `onDone`. Harmless when none runs. */
  stop(): void;
}

export interface Media {
  camera: Camera;
  gallery: Gallery;
  images: ImageCompressor;
  /** A new recorder for one recording. */
  getRecorder(): AudioRecorder;
}
