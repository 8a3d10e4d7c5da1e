/*
 * Lets the signed-in user replace their avatar. A choice starts the photo pipeline, which calls
 * back with the uploaded picture; that picture is then sent to userUpdate, and only a successful
 * reply changes the shown avatar, the stored user record and the launch window. After that a timer
 * closes the profile window and this one.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { createPhotoPipeline, type PhotoPipeline } from '@/common/photo/pipeline';
import { PhotoRows } from '@/common/photo/rows';
import type { UploadedPicture } from '@/contract/api-replies';
import { settle } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, fireLaunch } from '@/common/windows';

export const CLOSE_AFTER_MS = 1000;

/** `set_avatar`: a new own avatar through the photo pipeline, then the profile endpoint. */
export class SetAvatarWindow {
  readonly state = reactive({ avatar: '' });
  readonly pipeline: PhotoPipeline;

  constructor(private readonly ctx: WindowContext) {
    this.pipeline = createPhotoPipeline(ctx, {
      row: PhotoRows.ownAvatar,
      followUp: (picture) => this.save(picture),
      back: () => this.back(),
    });
  }

  start(): boolean {
    const user = signedInUser(this.ctx);
    if (user) this.state.avatar = user.avatar ?? '';
    return user !== null;
  }

  /** The choose control. */
  choose(): Promise<void> {
    return this.pipeline.start();
  }

  back(): void {
    closeSelf(this.ctx);
  }

  private async save(picture: UploadedPicture): Promise<void> {
    const { app, api, platform } = this.ctx;
    // The server gets the relative path, while the screen, the event and the user record get src.
    const outcome = await api.call('userUpdate', { avatar: picture.relative_path });
    await settle(this.ctx, outcome, {
      ok: () => {
        fireLaunch(this.ctx, 'setavatar', { avatar: picture.src });
        this.state.avatar = picture.src;
        // The record is read again after the request, so fields changed meanwhile survive the
        // spread; with no user left, nothing is written.
        const user = app.getUserGlobalInfo();
        if (user) app.setUserGlobalInfo({ ...user, avatar: picture.src });
        setTimeout(() => {
          // This window's own script stops with its closing, so it closes last.
          platform.windows.close('mine_detail');
          closeSelf(this.ctx);
        }, CLOSE_AFTER_MS);
      },
    });
  }
}
