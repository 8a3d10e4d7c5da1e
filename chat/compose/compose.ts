import type { PhotoPipeline } from '@/common/photo/pipeline';
import type { Chat } from '../core/chat';
import type { RowMedia } from '../view/row-media';
import { appendTapped } from './emoji';
import { createPictureSender } from './picture';
import { voiceDuration } from './voice-clip';
import { createVoicePlayback } from './voice-playback';
import { createVoiceRecording, type VoiceRecording } from './voice-recording';

/** What a chat window adds to its input bar: faces, pictures and voice. */
export interface Compose {
  /** The entry "照片": the photo pipeline with the chat's row. */
  picture: PhotoPipeline;
  recording: VoiceRecording;
  /** Playback and length of the rows' voice clips. */
  rowMedia: RowMedia;
  toggleVoice(): void;
  openEmotion(): void;
  selectEmotion(title: string | null): void;
}

export function createCompose(chat: Chat): Compose {
  const { ctx, state } = chat;
  const target = { type: state.type, to: state.id };
  const playback = createVoicePlayback(ctx);
  return {
    picture: createPictureSender(ctx, target, () => chat.back()),
    recording: createVoiceRecording(ctx, {
      target,
      // The group window follows its clip with the scroll rule, whatever the reply's code.
      afterSend: state.type === 'group' ? () => chat.scrollBottom(false) : undefined,
    }),
    rowMedia: {
      play: (content, report) => void playback.play(content, report),
      duration: voiceDuration,
    },
    toggleVoice() {
      state.voice = !state.voice;
    },
    openEmotion() {
      chat.togglePanel('emoji');
    },
    selectEmotion(title) {
      state.message = appendTapped(state.message, title);
    },
  };
}
