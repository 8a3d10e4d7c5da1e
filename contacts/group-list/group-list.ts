import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { shownText } from '@/contract/pure/plain-text';
import { settle, unreadable } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { groupRecords, isRecord, type GroupEntry } from '@/contract/types';
import { closeSelf, openWindow } from '@/common/windows';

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
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('groupList');
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        if (!isRecord(data)) return unreadable(this.ctx);
        this.state.groups = groupRecords(data.group);
      },
    });
  }

  /** A group row: its chat opens with the group's name, also under a remark; the list goes. */
  openGroup(group: GroupEntry): void {
    const { windows, self } = this.ctx.platform;
    openWindow(this.ctx, 'chatting_group', { groupID: group.gid, groupName: group.name ?? '' });
    windows.hide(self.id);
    setTimeout(() => closeSelf(this.ctx), CLOSE_AFTER_OPEN_MS);
  }

  /** "创建群聊": the picker opens over the list, which stays as it is. */
  create_group(): void {
    openWindow(this.ctx, 'group_member', { groupID: 0, type: 'create' });
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
