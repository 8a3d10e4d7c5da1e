import { provide } from 'vue';
import type { Chat } from '../core/chat';
import { ROW_MEDIA } from '../view/row-media';
import { createCompose, type Compose } from './compose';

/** The window's faces, pictures and voice, with the rows' voice playback provided to them. */
export function useCompose(chat: Chat): Compose {
  const compose = createCompose(chat);
  provide(ROW_MEDIA, compose.rowMedia);
  return compose;
}
