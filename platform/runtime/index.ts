/*
 * Builds the platform object on the first call and returns the same one afterwards. The window
 * side comes first, its link joins the host, and binding the resulting session yields the window
 * parts. HTTP, audio and media share one documents folder, and so its cache of object URLs.
 */
import type { Platform } from '@/platform/api';
import { createMedia } from '@/platform/media';
import { createAudio } from './audio';
import { createDocFiles } from './files';
import { createHttp } from './http';
import { createPush } from './push';
import { createRuntime } from './runtime';
import { createWindowSide, joinHost } from './window';

let platform: Platform | null = null;

/** The browser implementation of the platform for the window page this runs in. */
export function getPlatform(): Platform {
  if (platform) return platform;
  const side = createWindowSide();
  const session = joinHost(side.link);
  const { self, windows, dialogs } = side.bind(session);
  const files = createDocFiles();
  const created: Platform = {
    self,
    windows,
    store: window.localStorage,
    dialogs,
    http: createHttp(files),
    push: createPush(),
    files,
    audio: createAudio(files),
    media: createMedia(document, files),
    notifications: { create: (text, payload) => session.notify(String(text), payload) },
    runtime: createRuntime(session),
  };
  // Kept only once fully built, so a throw above leaves the next call to start again.
  platform = created;
  return created;
}
