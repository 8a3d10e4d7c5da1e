/*
 * Shows a group's picture and lets an administrator replace it. `choose` starts the photo
 * pipeline, which hands its picture to `followUp`; that stores the path as the group's avatar and
 * then finishes the window, naming `group_detail` as stale because it was opened with the old
 * picture.
 */
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { looseIs } from '@/contract/pure/loose';
import { createPhotoPipeline, type PhotoPipeline } from '@/common/photo/pipeline';
import { PhotoRows } from '@/common/photo/rows';
import { settle } from '@/common/settle';
import { openLogin, signedInUser } from '@/common/sign-in';
import { closeSelf, extrasOf, WindowIds } from '@/common/windows';

export interface GroupAvatarWindow {
  readonly avatar: string;
  /** Only an administrator may upload; `modify_name` does not change that. */
  readonly canChoose: boolean;
  readonly pipeline: PhotoPipeline;
  /** A tap on the picture: the full-screen viewer. */
  setimg(): void;
  /** The choose control. */
  choose(): Promise<void>;
  back(): void;
}

export function startGroupAvatar(ctx: WindowContext): GroupAvatarWindow | null {
  const { platform, api } = ctx;
  const { dialogs } = platform;
  if (!signedInUser(ctx)) return null;
  const extras = extrasOf(ctx, 'group_set_avatar');
  // Without `Ginfo` a record with only the gid is used, so `avatar` is empty and `setimg` shows
  // nothing.
  const info = extras.Ginfo ?? { gid: extras.gid ?? '' };
  const canChoose = looseIs(extras.isadmin, 1);
  const back = () => closeSelf(ctx);
  const pipeline = createPhotoPipeline(ctx, {
    row: PhotoRows.groupAvatar,
    back,
    async followUp(picture) {
      const outcome = await api.call('groupSetSettingUid', { gid: extras.gid, type: 'avatar', value: picture.relative_path });
      // The indicator stays up until the windows close.
      await settle(ctx, outcome, {
        ok: () => finishAfterChange(ctx, { stale: [WindowIds.of('group_detail')], hideAfter: 1000, closeWaiting: true }),
        // `settle` gets no `waiting: true` here, so a refusal has to close the indicator itself
        // before its text shows; the sign-in case does the same.
        code: (_, reply) => {
          dialogs.closeWaiting();
          ctx.app.showToast(reply.msg);
        },
        signin: () => {
          dialogs.closeWaiting();
          openLogin(ctx);
        },
      });
    },
  });
  return {
    avatar: String(info.avatar ?? ''),
    canChoose,
    pipeline,
    setimg() {
      if (info.avatar) dialogs.previewImage([String(info.avatar)]);
    },
    // The right is checked here too, so a call by anyone else ends without effect.
    async choose() {
      if (canChoose) await pipeline.start();
    },
    back,
  };
}
