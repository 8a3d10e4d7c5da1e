import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { settle, unreadable } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { scalarText } from '@/contract/pure/loose';
import { isRecord, type Id } from '@/contract/types';
import { closeSelf, openWindow } from '@/common/windows';

/** The own profile as `userDetail` answers it; every field is shown as text. */
export interface OwnProfile {
  avatar: string;
  idhao: string;
  nickname: string;
  sign: string;
  username: string;
}

export type ProfileField = 'nickname' | 'sign';

/** `mine_detail`: the user's own profile, loaded afresh at every opening; it reads no extras. */
export class MineDetailWindow {
  readonly profile: OwnProfile = reactive({ avatar: '', idhao: '', nickname: '', sign: '', username: '' });
  private uid: Id = '';

  constructor(private readonly ctx: WindowContext) {}

  async start(): Promise<boolean> {
    const user = signedInUser(this.ctx);
    if (!user) return false;
    this.uid = user.uid;
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userDetail');
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        if (!isRecord(data)) return unreadable(this.ctx);
        for (const field of Object.keys(this.profile) as (keyof OwnProfile)[]) this.profile[field] = scalarText(data[field]);
      },
      code: 'silent',
    });
    return true;
  }

  openAvatar(): void {
    openWindow(this.ctx, 'set_avatar');
  }

  /** "昵称" and "个性签名": the one-field editor, starting from the value shown. */
  edit(field: ProfileField): void {
    openWindow(this.ctx, 'setting', { ID: this.uid, Name: this.profile[field], Type: field });
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
