import type { Dialogs } from './dialogs';
import type { DocFiles } from './files';
import type { Http } from './http';
import type { Media } from './media';
import type { Push } from './push';
import type { Audio, Notifications, Runtime } from './runtime';
import type { Store } from './store';
import type { WindowSelf, Windows } from './windows';

export type * from './dialogs';
export type * from './files';
export type * from './http';
export type * from './media';
export type * from './push';
export type * from './runtime';
export type * from './store';
export type * from './windows';
export { TransportError } from './http';
export { PUSH_STATES } from './push';

/** Everything the native shell offers a window. */
export interface Platform {
  self: WindowSelf;
  windows: Windows;
  store: Store;
  dialogs: Dialogs;
  http: Http;
  push: Push;
  files: DocFiles;
  audio: Audio;
  media: Media;
  notifications: Notifications;
  runtime: Runtime;
}
export type * from './plain-page';
