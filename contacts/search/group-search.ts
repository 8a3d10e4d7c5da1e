/*
 * Searches for a group by the number typed into the bar and opens the window that fits the result.
 * Members go straight to the group chat, others to the group's introduction. The window needs a
 * signed-in user to start but keeps no user data, as the reply itself says whether the user
 * belongs to the group.
 */
import type { WindowContext } from '@/common/context';
import { looseIs } from '@/contract/pure/loose';
import { settle, toastMsg } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { readGroupSummary } from '@/contract/types';
import { closeSelf, openWindow } from '@/common/windows';
import { SearchBar } from './search-bar';

/** "添加群组": finds a group by its number. */
export class GroupSearchWindow {
  readonly bar = new SearchBar();

  private constructor(private readonly ctx: WindowContext) {}

  static start(ctx: WindowContext): GroupSearchWindow | null {
    if (!signedInUser(ctx)) return null;
    ctx.platform.dialogs.closeWaiting();
    return new GroupSearchWindow(ctx);
  }

  async search(): Promise<void> {
    this.ctx.platform.dialogs.showWaiting();
    const outcome = await this.ctx.api.call('groupgetByName', { qunhao: this.bar.state.text });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data, reply) => {
        // No group found is a reply without a gid.
        const group = readGroupSummary(data);
        // Such a reply still arrives as a success, so the server's message is shown from here and
        // no window opens.
        if (!group) return toastMsg(this.ctx, reply);
        // The chat needs just the id and a name, with empty text for a missing one; the
        // introduction receives the whole summary.
        if (looseIs(group.is_group_member, 1)) openWindow(this.ctx, 'chatting_group', { groupID: group.gid, groupName: group.groupname ?? '' });
        else openWindow(this.ctx, 'group_view', { info: group });
      },
    });
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
