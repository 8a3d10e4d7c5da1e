import type { WindowContext } from '@/common/context';
import { openLogin } from '@/common/group/member-detail';
import type { GroupInfo } from '@/common/group/types';
import { looseIs } from '@/common/loose';
import { createPhotoPipeline, type PhotoPipeline } from '@/common/photo/pipeline';
import { PhotoRows } from '@/common/photo/rows';

const HUB = 'group_detail';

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
  const { platform, app, api } = ctx;
  const { self, windows, dialogs } = platform;
  if (!app.getUserGlobalInfo()) {
    openLogin(ctx);
    return null;
  }
  const info = (self.extras.Ginfo ?? {}) as Partial<GroupInfo>;
  const gid = self.extras.gid;
  const canChoose = looseIs(self.extras.isadmin, 1);
  const back = () => windows.close(self.id);
  const pipeline = createPhotoPipeline(ctx, {
    row: PhotoRows.groupAvatar,
    back,
    async followUp(picture) {
      const outcome = await api.call('groupSetSettingUid', { gid, type: 'avatar', value: picture.relative_path });
      if (outcome.kind === 'transport') return;
      if (outcome.kind !== 'ok') {
        dialogs.closeWaiting();
        if (outcome.kind === 'signin') openLogin(ctx);
        else app.showToast(outcome.reply.msg);
        return;
      }
      windows.fireLaunch('syncData', {});
      setTimeout(() => {
        windows.hide(self.id);
        windows.hide(HUB);
      }, 1000);
      setTimeout(() => {
        windows.close(HUB);
        dialogs.closeWaiting();
        windows.close(self.id);
      }, 1500);
    },
  });
  return {
    avatar: String(info.avatar ?? ''),
    canChoose,
    pipeline,
    setimg() {
      if (info.avatar) dialogs.previewImage([String(info.avatar)]);
    },
    async choose() {
      if (canChoose) await pipeline.start();
    },
    back,
  };
}
