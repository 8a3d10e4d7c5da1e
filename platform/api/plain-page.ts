import type { Http, HttpResponse } from './http';
import type { Push } from './push';

/** Records what an audio source delivers, and exports it as a WAV file. */
export interface WavRecorder {
  record(): void;
  stop(): void;
  /** Drops what was recorded. */
  clear(): void;
  exportWAV(done: (wav: Blob) => void): void;
}

/** The browser's microphone and audio, for a page that records voice clips. */
export interface BrowserAudio {
  /** Whether the browser offers access to media devices at all. */
  hasMediaDevices(): boolean;
  /** A new audio context; throws when the browser cannot make one. */
  createContext(): AudioContext;
  /** The microphone, audio only; rejects with an error that has a name (NotAllowedError, ...). */
  openMicrophone(): Promise<MediaStream>;
  createWavRecorder(context: AudioContext, stream: MediaStream): Promise<WavRecorder>;
}

/**
 * What a plain page outside the host gets of the platform: HTTP to its own
 * origin (the browser sends its cookies), multipart forms, the push client
 * and audio.
 */
export interface PlainPage {
  http: Http;
  /** POSTs the form as it is; rejects when no reply arrives. */
  postForm(url: string, form: FormData): Promise<HttpResponse>;
  push: Push;
  audio: BrowserAudio;
}
