import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { signedInUser } from '../signed-in';

/** The own profile as `userDetail` answers it; every field is shown as text. */
export interface OwnProfile {
  avatar: string;
  idhao: string;
  nickname: string;
  sign: string;
  username: string;
}

export type ProfileField = 'nickname' | 'sign';

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** `mine_detail`: the user's own profile, loaded afresh at every opening. */
export class MineDetailWindow {
  readonly profile: OwnProfile = reactive({ avatar: '', idhao: '', nickname: '', sign: '', username: '' });
  private uid: string | number = '';

  constructor(private readonly ctx: WindowContext) {}

  async start(): Promise<boolean> {
    const user = signedInUser(this.ctx);
    if (!user) return false;
    this.uid = user.uid;
    const { dialogs, windows } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call<Partial<Record<keyof OwnProfile, unknown>>>('userDetail');
    if (outcome.kind === 'transport') return true;
    dialogs.closeWaiting();
    if (outcome.kind === 'ok') {
      const data = outcome.data ?? {};
      for (const field of Object.keys(this.profile) as (keyof OwnProfile)[]) this.profile[field] = textOf(data[field]);
    } else if (outcome.kind === 'signin') {
      windows.open({ page: 'login', id: 'login' });
    }
    return true;
  }

  openAvatar(): void {
    this.ctx.platform.windows.open({ page: 'set_avatar', id: 'set_avatar' });
  }

  /** "昵称" and "个性签名": the one-field editor, starting from the value shown. */
  edit(field: ProfileField): void {
    this.ctx.platform.windows.open({ page: 'setting', id: 'setting', extras: { ID: this.uid, Name: this.profile[field], Type: field } });
  }

  back(): void {
    this.ctx.platform.windows.close(this.ctx.platform.self.id);
  }
}
