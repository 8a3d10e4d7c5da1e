import type { WindowContext } from '@/common/context';
import { createPhotoPipeline, type PhotoPipeline } from '@/common/photo/pipeline';
import { PhotoRows } from '@/common/photo/rows';
import { sendPicture, type ChatTarget } from './chat-send';

/** The photo entry "照片" of a chat window: the photo pipeline with the chat's row and a picture message as follow-up. */
export function createPictureSender(ctx: WindowContext, target: ChatTarget, back: () => void, now?: () => number): PhotoPipeline {
  return createPhotoPipeline(ctx, {
    row: target.type === 'friend' ? PhotoRows.friendChat : PhotoRows.groupChat,
    followUp: (picture) => sendPicture(ctx, target, picture.src),
    back,
    now,
  });
}
