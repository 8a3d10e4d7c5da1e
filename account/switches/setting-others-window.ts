import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { settle, toastMsg } from '@/common/settle';
import { openLogin, signedInUser } from '@/common/sign-in';
import { StoreKeys } from '@/common/store-keys';
import type { Mine } from '@/contract/types';
import { closeSelf, fireLaunch } from '@/common/windows';
import { SWITCH_ROWS, switchPositions, type SwitchName, type SwitchPositions } from './switches';

export const READ_AFTER_MS = 50;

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
    Object.assign(this.positions, switchPositions(this.ctx.app.readStore<Mine>(StoreKeys.mineList(user.uid), {})));
    return true;
  }

  /** The view moved a switch; its position is read 50 ms later and saved. */
  toggled(name: SwitchName): void {
    setTimeout(() => void this.save(name), READ_AFTER_MS);
  }

  /** "退出": no question and no call; the sign-in window closes the rest. */
  signOut(): void {
    this.ctx.app.userLogout();
    openLogin(this.ctx);
    finishAfterChange(this.ctx, { sync: false });
  }

  back(): void {
    closeSelf(this.ctx);
  }

  private async save(name: SwitchName): Promise<void> {
    const row = SWITCH_ROWS.find((r) => r.name === name);
    if (!row) return;
    const on = this.positions[name];
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('userUpdateOther', { type: name, value: on ? row.on : row.off });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (_data, reply) => {
        toastMsg(this.ctx, reply);
        if (row.off === 2) fireLaunch(this.ctx, 'SetDisturb', { type: row.name, value: on ? row.on : row.off });
      },
    });
  }
}
