/*
 * Builds one set of in-memory twins and hands it out in two forms: the `platform` object that
 * window logic receives, and the concrete twins with which a test scripts and inspects it. Both
 * forms share the same instances, so what the logic puts in `platform.store` can be read at once
 * from `store`. The window registry gives the logic two faces, `self` and `windows`, over a single
 * `TestWindows`.
 */
import type { Platform } from '@/platform/api';
import { TestAudio, TestNotifications, TestRuntime, type RuntimeFacts } from './devices';
import { TestDialogs } from './dialogs';
import { TestFiles } from './files';
import { TestHttp } from './http';
import { createTestMedia, type TestMedia } from './media';
import { TestPush } from './push';
import { TestStore } from './store';
import { TestWindows, type TestWindowsOptions } from './windows';

export { TestAudio, TestNotifications, TestPlayer, TestRuntime, DEFAULT_FACTS, type RuntimeFacts } from './devices';
export { TestDialogs, type AlertRecord, type ConfirmRecord, type SheetRecord, type ToastRecord, type WaitingStep } from './dialogs';
export { TestFiles } from './files';
export { TestHttp, replyCode, replyOk, type RequestRecord, type ScriptedReply } from './http';
export { TestPush, TestPushClient } from './push';
export { settle } from './settle';
export { TestStore } from './store';
export { TestWindows, type FireRecord, type OpenRecord, type TestWindowsOptions } from './windows';

export interface TestPlatformOptions extends TestWindowsOptions {
  /** Store contents at start. */
  store?: Record<string, string>;
  /**
   * Partial, so a test names just the facts it cares about; when left out, `TestRuntime` gets an
   * empty object.
   */
  runtime?: Partial<RuntimeFacts>;
}

/** The platform a window's logic sees, plus the controls a test drives it with. */
export interface TestPlatform {
  platform: Platform;
  windows: TestWindows;
  store: TestStore;
  dialogs: TestDialogs;
  http: TestHttp;
  push: TestPush;
  files: TestFiles;
  audio: TestAudio;
  media: TestMedia;
  notifications: TestNotifications;
  runtime: TestRuntime;
}

/**
 * In-memory twins of every platform interface, for unit tests of window
 * logic. Delays run on timers, so tests use `vi.useFakeTimers()`.
 */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // The whole options object goes in; `TestWindows` reads its own fields and ignores `store` and
  // `runtime`.
  const windows = new TestWindows(options);
  const store = new TestStore(options.store);
  const dialogs = new TestDialogs();
  const files = new TestFiles();
  // Takes the same `files` instance as the media twin, so a download can be read back through
  // `files`, which must therefore be built first.
  const http = new TestHttp(files);
  const push = new TestPush();
  const audio = new TestAudio();
  const media = createTestMedia(files);
  const notifications = new TestNotifications();
  const runtime = new TestRuntime(options.runtime ?? {}, dialogs);
  const platform: Platform = {
    self: windows.self,
    windows: windows.windows,
    store,
    dialogs,
    http,
    push,
    files,
    audio,
    media,
    notifications,
    runtime,
  };
  return { platform, windows, store, dialogs, http, push, files, audio, media, notifications, runtime };
}
