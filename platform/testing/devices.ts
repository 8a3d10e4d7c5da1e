/*
 * In-memory twins of audio, notifications and the runtime that record calls instead of touching a
 * device. Players made by one TestAudio write to its shared log of addresses, and the test itself
 * moves them on through their handlers. The runtime merges given facts over defaults and sends
 * refused addresses to the dialogs twin.
 */
import type { Audio, AudioPlayer, Dialogs, Notifications, Runtime } from '@/platform/api';
import { APP_FACTS } from '@/platform/bridge/manifest';
import { isWebAddress } from '@/contract/pure/web-address';
import { REFUSED_URL_TEXT } from '@/platform/bridge/browsable';

type PlayHandlers = Parameters<AudioPlayer['play']>[0];

/** A player the test drives: `start`, `end` and `fail` call the handlers of the last play. */
export class TestPlayer implements AudioPlayer {
  playing = false;
  plays = 0;
  stops = 0;
  private handlers: PlayHandlers = {};

  constructor(readonly address: string, private readonly log: string[]) {}

  /**
   * This only records the call and replaces the handlers; playing stays as it was until the test
   * calls start.
   */
  play(handlers: PlayHandlers = {}): void {
    this.plays++;
    this.handlers = handlers;
    this.log.push(this.address);
  }

  /**
   * No handler is called, and the handlers are kept, so a later end or fail still reaches them.
   */
  stop(): void {
    this.stops++;
    this.playing = false;
  }

  start(): void {
    this.playing = true;
    this.handlers?.onStart?.();
  }

  /**
   * The flag is cleared before the handler runs, so a handler that reads playing sees false.
   */
  end(): void {
    this.playing = false;
    this.handlers?.onEnd?.();
  }

  fail(message = 'error'): void {
    this.playing = false;
    this.handlers?.onError?.(message);
  }
}

export class TestAudio implements Audio {
  readonly players: TestPlayer[] = [];
  /** The address of every play, in order. */
  readonly played: string[] = [];

  createPlayer(address: string): AudioPlayer {
    // The player gets the log array itself, so plays of different players appear in played in the
    // order they happened.
    const player = new TestPlayer(address, this.played);
    this.players.push(player);
    return player;
  }

  get lastPlayer(): TestPlayer | undefined {
    return this.players.at(-1);
  }
}

export class TestNotifications implements Notifications {
  readonly posted: { text: string; payload?: string }[] = [];

  create(text: string, payload?: string): void {
    // Without a payload the key is left out altogether, not stored as undefined.
    this.posted.push(payload === undefined ? { text } : { text, payload });
  }

  get texts(): string[] {
    return this.posted.map((n) => n.text);
  }
}

export type RuntimeFacts = Omit<Runtime, 'openURL'>;

export const DEFAULT_FACTS: RuntimeFacts = {
  ...APP_FACTS,
  model: 'Test Device',
  screenHeight: 740,
  immersive: false,
};

export class TestRuntime implements Runtime {
  readonly appid: string;
  readonly version: string;
  readonly versionCode: number;
  readonly name: string;
  readonly firstWindow: string;
  readonly model: string;
  readonly screenHeight: number;
  readonly immersive: boolean;
  /** Addresses opened in the system browser. */
  readonly openedURLs: string[] = [];

  constructor(facts: Partial<RuntimeFacts>, private readonly dialogs: Dialogs) {
    // Given facts win one by one: { screenHeight: 600 } still leaves the model as Test Device.
    const all = { ...DEFAULT_FACTS, ...facts };
    this.appid = all.appid;
    this.version = all.version;
    this.versionCode = all.versionCode;
    this.name = all.name;
    this.firstWindow = all.firstWindow;
    this.model = all.model;
    this.screenHeight = all.screenHeight;
    this.immersive = all.immersive;
  }

  openURL(url: string): void {
    // A refused address is not recorded. The alert is not awaited, as its promise may stay pending
    // until the test answers it.
    if (isWebAddress(url)) this.openedURLs.push(url);
    else void this.dialogs.alert(REFUSED_URL_TEXT);
  }
}
