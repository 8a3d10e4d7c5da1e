import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { signedInUser } from '../signed-in';
import { SWITCH_ROWS, switchPositions, type SwitchName, type SwitchPositions } from './switches';

export const READ_AFTER_MS = 50;
export const CLOSE_AFTER_HIDE_MS = 500;

/** `setting_others`: the four switches, the version and sign-out. */
export class SettingOthersWindow {
  readonly positions: SwitchPositions = reactive(switchPositions(null));
  readonly version: string;

  constructor(private readonly ctx: WindowContext) {
    this.version = ctx.platform.runtime.version;
  }

  /** The positions come from the cache of the last full sync, which this window never writes. */
  start(): boolean {
    const user = signedInUser(this.ctx);
    if (!user) return false;
    const mine = this.ctx.app.getStorage<Partial<Record<SwitchName, unknown>>>(StoreKeys.mineList(user.uid));
    Object.assign(this.positions, switchPositions(mine && typeof mine === 'object' && !Array.isArray(mine) ? mine : null));
    return true;
  }

  /** The view moved a switch; its position is read 50 ms later and saved. */
  toggled(name: SwitchName): void {
    setTimeout(() => void this.save(name), READ_AFTER_MS);
  }

  /** "退出": no question and no call; the sign-in window closes the rest. */
  signOut(): void {
    const { app, platform } = this.ctx;
    const { windows, self } = platform;
    app.userLogout();
    windows.open({ page: 'login', id: 'login' });
    windows.hide(self.id);
    setTimeout(() => windows.close(self.id), CLOSE_AFTER_HIDE_MS);
  }

  back(): void {
    this.ctx.platform.windows.close(this.ctx.platform.self.id);
  }

  private async save(name: SwitchName): Promise<void> {
    const row = SWITCH_ROWS.find((r) => r.name === name);
    if (!row) return;
    const { app, api, platform } = this.ctx;
    const value = this.positions[name] ? row.on : row.off;
    platform.dialogs.showWaiting();
    const outcome = await api.call('userUpdateOther', { type: name, value });
    if (outcome.kind === 'transport') return;
    platform.dialogs.closeWaiting();
    if (outcome.kind === 'signin') {
      platform.windows.open({ page: 'login', id: 'login' });
      return;
    }
    app.showToast(outcome.reply.msg);
    if (outcome.kind === 'ok' && row.notice) platform.windows.fireLaunch('SetDisturb', { type: name, value });
  }
}
