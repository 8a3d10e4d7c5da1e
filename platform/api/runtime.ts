/** Facts of the app and the device, and actions the shell offers. */
export interface Runtime {
  readonly appid: string;
  readonly version: string;
  readonly versionCode: number;
  readonly name: string;
  readonly firstWindow: string;
  readonly model: string;
  readonly screenHeight: number;
  readonly immersive: boolean;
  /** Opens an http(s) address in the system browser; anything else is refused. */
  openURL(url: string): void;
}

export interface Notifications {
  /** Posts a local notification to the tray. */
  create(text: string, payload?: string): void;
}

export interface AudioPlayer {
  play(handlers?: { onStart?: () => void; onEnd?: () => void; onError?: (message: string) => void }): void;
  stop(): void;
}

export interface Audio {
  /** A player for an address of the app or a documents-folder file. */
  createPlayer(address: string): AudioPlayer;
}
