import type { WindowContext } from '@/common/context';
import { looseIs } from '@/common/loose';
import type { GroupSummary } from '../types';
import { goBack, isRecord, openGroupChat, openLogin, signedInUser, toastMsg } from '../window-kit';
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
    const { dialogs, windows } = this.ctx.platform;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call<GroupSummary>('groupgetByName', { qunhao: this.bar.state.text });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    const group = outcome.kind === 'ok' && isRecord(outcome.data) && outcome.data.gid !== undefined ? outcome.data : null;
    if (!group) return toastMsg(this.ctx, outcome.reply);
    if (looseIs(group.is_group_member, 1)) openGroupChat(this.ctx, group.gid, group.groupname);
    else windows.open({ page: 'group_view', id: 'group_view', extras: { info: group } });
  }

  back(): void {
    goBack(this.ctx);
  }
}
