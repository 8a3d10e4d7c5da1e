import type { WindowContext } from '@/common/context';
import type { Outcome } from '@/common/request';
import { settle } from '@/common/settle';

export type ChatKind = 'friend' | 'group';

/** The conversation a clip or picture goes to. */
export interface ChatTarget {
  type: ChatKind;
  /** The friend's uid or the group's gid. */
  to: string | number;
}

/**
 * Handles a chat send's reply the way every chat send does: the waiting
 * indicator closes, 101 opens the sign-in window, another code shows `msg`.
 */
export function chatSendReply(ctx: WindowContext, outcome: Outcome): void {
  void settle(ctx, outcome, { waiting: true, code: 'toast above 0' });
}

/** Posts a clip under the waiting indicator; `afterReply` runs on any reply. */
export async function sendVoice(ctx: WindowContext, target: ChatTarget, voice: string, afterReply?: () => void): Promise<void> {
  ctx.platform.dialogs.showWaiting();
  const outcome = await ctx.api.call('messageSendVoice', { to: target.to, voice, type: target.type });
  chatSendReply(ctx, outcome);
  if (outcome.kind !== 'transport') afterReply?.();
}

/** The content of a picture message. */
export function pictureContent(src: string): string {
  return `![图片](${src})`;
}

/** Posts a picture message; the waiting indicator of the upload closes on the reply. */
export async function sendPicture(ctx: WindowContext, target: ChatTarget, src: string): Promise<void> {
  const outcome = await ctx.api.call('messageSend', { to: target.to, content: pictureContent(src), type: target.type });
  chatSendReply(ctx, outcome);
}
