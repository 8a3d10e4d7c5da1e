import type { BrowserAudio, WavRecorder } from '@/platform/api';
import { legacyEscape } from '@/contract/pure/legacy-escape';
import { api } from '@/contract/h5-api';
import { asRecord, historyRecords } from '@/contract/types';
import { scalarText } from '@/contract/pure/loose';
import type { H5UploadedFile } from '@/contract/h5-replies';
import { replyCode } from '../core/ajax';
import type { Disposables } from '../core/disposables';
import type { ChatKind, ChatRecord } from '../core/types';
import { conversationKey } from '@/common/conversation/key';
import type { ChatHooks, Vuroim } from '../core/vuroim';
import { inputAfterReply, maySend } from './send-rule';
import { microphoneFailure, pressTexts, TIP_RELEASE_TO_CANCEL, VOICE_IDLE, voiceFileName } from './voice-texts';

/**
 * A reply with fewer records than this marks the end of the history. With exactly 40 messages, two
 * full pages arrive and a third, empty reply sets the mark.
 */
export const PAGE_SIZE = 20;

/** The fields the chat screen binds to. */
export interface ChatState {
  id: string | number;
  type: ChatKind;
  message: string;
  voice: boolean;
  panel: false | 'face' | 'function';
  voiceTips: string;
  voiceBtnTips: string;
  messageLock: boolean;
  messageEnd: boolean;
  /** A typed text is on its way: the send control is busy. */
  sending: boolean;
}

/** The message panel as the view measures it. */
export interface ChatPanel {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  /** Height of the content inside the panel. */
  readonly contentHeight: number;
  focusInput(): void;
  /** Runs once the rows drawn hold the messages as they are now (rows may be drawn a frame later). */
  afterDrawn(run: () => void): void;
}

export interface ChatDeps {
  vuroim: Vuroim;
  showMessage(text: string): void;
  audio: BrowserAudio;
  /** Runs once the view has re-rendered. */
  nextTick(run: () => void): void;
  disposables: Disposables;
  now(): number;
  /** The server refused the conversation on screen: leave it once its message is read. */
  refused(): void;
}

export function initialChatState(): ChatState {
  return {
    id: 0,
    type: 'friend',
    message: '',
    voice: false,
    panel: false,
    voiceTips: '',
    voiceBtnTips: VOICE_IDLE,
    messageLock: false,
    messageEnd: false,
    sending: false,
  };
}

/** One press of the hold-to-talk button. */
interface Press {
  startY: number;
  context: AudioContext | null;
  recorder: WavRecorder | null;
  /**
   * Tells the asynchronous microphone steps that the press is over, even when they finish after
   * the release.
   */
  released: boolean;
}

/** The chat screen's logic: history, separators' inputs, sending and composing. */
/**
 * The message records of a history page; an item that is no record with a message id is left out. A
 * page that is no list, or holds nothing readable, is unreadable: null.
 */
export function readChatRecords(data: unknown): ChatRecord[] | null {
  return historyRecords(data) as ChatRecord[] | null;
}

export class ChatView implements ChatHooks {
  panel: ChatPanel | null = null;
  private press: Press | null = null;
  /** An unforced scroll check or its scroll is on its way. */
  private scrollPending = false;
  /** Counts the visits of the chat: a reply of an earlier visit changes nothing. */
  private visit = 0;
  /** From the opening of a conversation until it is left or removed: only then does it load. */
  private live = false;

  constructor(
    readonly state: ChatState,
    private readonly deps: ChatDeps,
  ) {}

  get type(): ChatKind {
    return this.state.type;
  }

  get id(): string | number {
    return this.state.id;
  }

  private get store() {
    return this.deps.vuroim.data;
  }

  /** The open conversation's messages. */
  messageList(): ChatRecord[] {
    return this.store.chatting[conversationKey(this.state.type, this.state.id)]?.items ?? [];
  }

  name(): string {
    if (!this.state.id) return '';
    const entry = this.store.chatting[conversationKey(this.state.type, this.state.id)];
    return String(entry?.remark || entry?.name || '');
  }

  inputWidth(): number {
    const setting = this.store.setting;
    // Each visible button takes 0.88 from the width: 6.1 with none, 5.22 with one, 4.34 with both.
    return 6.1 - (setting.voice === 'on' ? 0.88 : 0) - (setting.emoji === 'on' ? 0.88 : 0);
  }

  mid(): ChatRecord['mid'] | null {
    // The first entry is the oldest one loaded, because older pages are put in front; its mid
    // tells the server where the next page ends.
    return this.messageList()[0]?.mid ?? null;
  }

  open(type: ChatKind, id: string | number): void {
    this.state.type = type;
    this.state.id = id;
    this.live = true;
  }

  getmessage(scrollEnd: boolean, afterRender: (() => void) | null, reset: boolean): void {
    const { state } = this;
    // A reset load starts the conversation afresh, end mark included.
    if (reset && !state.messageLock) state.messageEnd = false;
    if (state.messageLock || state.messageEnd || !state.id || !this.live) return;
    const { type, id } = state;
    const visit = this.visit;
    const fields: Record<string, unknown> = { id, type, limit: PAGE_SIZE };
    if (!reset) fields.mid = this.mid() ?? '';
    state.messageLock = true;
    this.deps.vuroim.ajax({
      url: api.messageGet,
      data: fields,
      success: (reply) => {
        // A reply for a conversation the view has left since goes nowhere.
        const current = visit === this.visit && type === state.type && String(id) === String(state.id);
        const code = replyCode(reply);
        const records = code === 0 ? readChatRecords(reply.data) : null;
        if (records === null) {
          if (!current) return;
          state.messageLock = false;
          // No such user, no friend, a group not joined: nothing to show and nobody to write to.
          if (reset && code > 0) {
            this.drop();
            this.deps.refused();
          }
          return;
        }
        if (!current) return;
        if (records.length < PAGE_SIZE) state.messageEnd = true;
        const key = conversationKey(type, id);
        if (!this.store.chatting[key]) this.deps.vuroim.syncChatting(type, id);
        const entry = this.store.chatting[key];
        if (entry) entry.items = reset ? records : [...records, ...entry.items];
        if (afterRender) this.panel?.afterDrawn(afterRender);
        this.scrollBottom(scrollEnd);
        this.deps.disposables.timeout(() => {
          state.messageLock = false;
        }, 100);
      },
      error: () => {
        if (visit === this.visit) state.messageLock = false;
      },
    });
  }

  handleScroll(): void {
    const panel = this.panel;
    if (!panel || panel.scrollTop > 0) return;
    // The height is taken before the load. If it grows from 1500 to 2700, `scrollTop` becomes 1200
    // and the message that was at the top stays there instead of jumping down.
    const before = panel.scrollHeight;
    this.getmessage(false, () => {
      const grown = panel.scrollHeight - before;
      if (grown > 0) panel.scrollTop = grown;
    }, false);
  }

  scrollBottom(force: boolean): void {
    // Of a burst of pushed messages one check is enough: the scroll it arms reaches all of them.
    if (!force && this.scrollPending) return;
    if (!force) this.scrollPending = true;
    this.deps.nextTick(() => {
      const panel = this.panel;
      if (!panel) {
        if (!force) this.scrollPending = false;
        return;
      }
      const height = panel.contentHeight;
      if (!force && height - (panel.scrollTop + panel.clientHeight) >= 200) {
        this.scrollPending = false;
        return;
      }
      this.deps.disposables.timeout(() => {
        if (!force) this.scrollPending = false;
        panel.scrollTop = panel.contentHeight + 1000;
      }, 200);
    });
  }

  closePanel(): void {
    this.state.panel = false;
  }

  openFunction(): void {
    // One field holds both panels, so opening this one closes the emotion panel.
    this.state.panel = this.state.panel === 'function' ? false : 'function';
  }

  openEmotion(): void {
    this.state.panel = this.state.panel === 'face' ? false : 'face';
  }

  selectEmotion(title: string | null): void {
    if (title) this.state.message += title;
  }

  toggleVoice(): void {
    this.state.voice = !this.state.voice;
  }

  /** Sends the typed text, one send at a time; the input empties only once that very text went through. */
  send(): void {
    const { state } = this;
    this.panel?.focusInput();
    state.panel = false;
    if (!maySend(state.message, state.sending)) return;
    const sent = state.message;
    const visit = this.visit;
    state.sending = true;
    this.sendContent(state.type, state.id, sent, (delivered) => {
      if (visit !== this.visit) return;
      state.sending = false;
      state.message = inputAfterReply(state.message, sent, delivered);
    });
  }

  private sendContent(type: ChatKind, to: string | number, content: string, replied?: (delivered: boolean) => void): void {
    this.deps.vuroim.ajax({
      url: api.messageSend,
      type: 'post',
      tip: 0,
      data: { to, content, type },
      success: (reply) => replied?.(replyCode(reply) === 0),
      error: () => replied?.(false),
    });
  }

  /** Uploads the picture or file and, on success, sends it to the chat in which it was chosen. */
  upload(kind: 'image' | 'file', file: File | undefined): void {
    this.state.panel = false;
    if (!file) return;
    const { type, id } = this.state;
    const form = new FormData();
    form.append('file', file);
    this.deps.vuroim.ajax({
      url: kind === 'image' ? api.uploadImage : api.uploadFile,
      type: 'post',
      tip: 1,
      data: form,
      success: (reply) => {
        if (replyCode(reply) !== 0) return;
        const data = asRecord<Partial<H5UploadedFile>>(reply.data);
        // Only a stored address becomes a message.
        if (typeof data.src !== 'string' || !data.src) return;
        const content = kind === 'image' ? `![图片](${data.src})` : `file[${legacyEscape(scalarText(data.name))}|${scalarText(data.size)}](${data.src})`;
        this.sendContent(type, id, content);
      },
    });
  }

  // ---- voice

  beginVoiceRecord(pageY: number): void {
    const { state } = this;
    this.abandonPress();
    const press: Press = { startY: pageY, context: null, recorder: null, released: false };
    this.press = press;
    Object.assign(state, pressTexts(0));
    const { audio, showMessage } = this.deps;
    if (!audio.hasMediaDevices()) {
      showMessage('语音创建失败');
      return;
    }
    try {
      // Created within the press itself, before any waiting, since browsers may keep an audio
      // context suspended when no user gesture started it.
      press.context = audio.createContext();
    } catch (error) {
      showMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    const context = press.context;
    audio.openMicrophone().then(
      async (stream) => {
        if (press.released || this.press !== press) {
          // Released before the grant: nothing is recorded for this press.
          for (const track of stream.getTracks()) track.stop();
          void context.close().catch(() => {});
          return;
        }
        try {
          const recorder = await audio.createWavRecorder(context, stream);
          // Checked a second time because building the recorder also takes time, and the button
          // may have been released meanwhile.
          if (press.released || this.press !== press) {
            recorder.stop();
            void context.close().catch(() => {});
            return;
          }
          press.recorder = recorder;
          recorder.record();
        } catch (error) {
          // Stopping the tracks gives the microphone back when no recorder could take them over.
          for (const track of stream.getTracks()) track.stop();
          showMessage(error instanceof Error ? error.message : String(error));
        }
      },
      (error: unknown) => {
        void context.close().catch(() => {});
        showMessage(microphoneFailure((error as { name?: string })?.name ?? String(error)));
      },
    );
  }

  cancelVoice(pageY: number): void {
    const press = this.press;
    if (!press) return;
    // `pageY` grows downwards, so moving the finger up gives a positive distance: from 600 to 480
    // is 120.
    Object.assign(this.state, pressTexts(press.startY - pageY));
  }

  sendVoice(): void {
    const { state } = this;
    const press = this.press;
    const cancelled = state.voiceTips === TIP_RELEASE_TO_CANCEL;
    state.voiceBtnTips = VOICE_IDLE;
    state.voiceTips = '';
    this.press = null;
    if (!press) return;
    press.released = true;
    const recorder = press.recorder;
    if (!recorder) return;
    recorder.stop();
    if (cancelled) {
      recorder.clear();
      void press.context?.close().catch(() => {});
      return;
    }
    const { type, id } = state;
    recorder.exportWAV((wav) => {
      const form = new FormData();
      form.append('file', wav, voiceFileName(this.deps.now()));
      this.deps.vuroim.ajax({
        url: api.uploadFile,
        type: 'post',
        tip: 1,
        data: form,
        success: (reply) => {
          const { src } = asRecord<{ src?: unknown }>(reply.data);
          if (replyCode(reply) === 0 && typeof src === 'string' && src) this.sendContent(type, id, `voice(${src})`);
        },
      });
      recorder.clear();
      void press.context?.close().catch(() => {});
    });
  }

  /** A press left without its release (the chat was left): nothing of it keeps running. */
  private abandonPress(): void {
    const press = this.press;
    if (!press) return;
    press.released = true;
    this.press = null;
    press.recorder?.stop();
    press.recorder?.clear();
    void press.context?.close().catch(() => {});
  }

  /** The conversation on screen is gone (unfriended, group dissolved): its pending and later loads go nowhere. */
  drop(): void {
    this.visit += 1;
    this.live = false;
  }

  reset(): void {
    const { state } = this;
    // A removed or refused conversation has no read mark left to set.
    if (this.live) this.deps.vuroim.ajax({ url: api.updateLastReadTime, type: 'post', tip: 0, data: { id: state.id, type: state.type } });
    this.visit += 1;
    // The panel may still scroll while it slides out: that loads nothing.
    this.live = false;
    const entry = this.store.chatting[conversationKey(state.type, state.id)];
    if (entry?.items) {
      entry.items = entry.items.slice(-20);
      entry.unread_count = 0;
    }
    this.abandonPress();
    this.deps.disposables.dispose();
    this.scrollPending = false;
    Object.assign(state, {
      voiceTips: '',
      message: '',
      messageEnd: false,
      messageLock: false,
      panel: false,
      voice: false,
      voiceBtnTips: VOICE_IDLE,
      sending: false,
    });
  }
}
