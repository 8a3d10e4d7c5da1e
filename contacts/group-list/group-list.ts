import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { shownText } from '@/common/plain-text';
import type { GroupEntry } from '../types';
import { goBack, isRecord, openGroupChat, openLogin, signedInUser, toastMsg } from '../window-kit';

export const CLOSE_AFTER_OPEN_MS = 1000;

/** The name a group row shows: the user's remark for the group where set. */
export function groupLabel(group: GroupEntry): string {
  return shownText(group.remark) || shownText(group.name);
}

/** "所有群聊": the user's groups as the server has them now, and the way to a new one. */
export class GroupListWindow {
  readonly state: { groups: GroupEntry[] } = reactive({ groups: [] });

  private constructor(private readonly ctx: WindowContext) {}

  static start(ctx: WindowContext): GroupListWindow | null {
    if (!signedInUser(ctx)) return null;
    const window = new GroupListWindow(ctx);
    void window.getlist();
    return window;
  }

  async getlist(): Promise<void> {
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call<{ group?: unknown }>('groupList');
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    if (outcome.kind === 'code') return toastMsg(this.ctx, outcome.reply);
    const list = isRecord(outcome.data) ? outcome.data.group : undefined;
    this.state.groups = Array.isArray(list) ? (list.filter(isRecord) as GroupEntry[]) : [];
  }

  /** A group row: its chat opens with the group's name, also under a remark; the list goes. */
  openGroup(group: GroupEntry): void {
    const { windows, self } = this.ctx.platform;
    openGroupChat(this.ctx, group.gid, group.name);
    windows.hide(self.id);
    setTimeout(() => windows.close(self.id), CLOSE_AFTER_OPEN_MS);
  }

  /** "创建群聊": the picker opens over the list, which stays as it is. */
  create_group(): void {
    this.ctx.platform.windows.open({ page: 'group_member', id: 'group_member', extras: { groupID: 0, type: 'create' } });
  }

  back(): void {
    goBack(this.ctx);
  }
}
