import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { openLogin } from '@/common/group/member-detail';
import type { Id, JoinRequest } from '@/common/group/types';
import { sameId } from '@/common/loose';
import type { Outcome } from '@/common/request';

/** The answer state of a row: buttons while it waits, a label after, any other value as it comes. */
export function operationName(operation: unknown): { buttons: boolean; label: string } {
  if (operation === 'not_operated') return { buttons: true, label: '' };
  if (operation === 'agree') return { buttons: false, label: '已同意' };
  if (operation === 'refuse') return { buttons: false, label: '已拒绝' };
  return { buttons: false, label: String(operation ?? '') };
}

export interface ApplyNoticeWindow {
  readonly state: { list: JoinRequest[] };
  agree(nid: Id): Promise<void>;
  refuse(nid: Id): Promise<void>;
  /** Fetches the list again. */
  search(): Promise<void>;
  /** A tap on a name in a row. */
  nameTap(uid: Id): Promise<void>;
  back(): void;
}

function requests(value: unknown): JoinRequest[] {
  return Array.isArray(value) ? (value as JoinRequest[]) : [];
}

/** `group_apply_notice`: one group's applications and invitations, agreed to or refused. */
export function startApplyNotice(ctx: WindowContext): ApplyNoticeWindow | null {
  const { platform, app, api } = ctx;
  const { self, windows, dialogs } = platform;
  const user = app.getUserGlobalInfo();
  if (!user) {
    openLogin(ctx);
    return null;
  }
  dialogs.closeWaiting();
  const gid = self.extras.gid as Id;
  const state = reactive({ list: requests(self.extras.info) });
  /** What a refused answer or reload does; true when it was handled. */
  const refused = (outcome: Outcome): boolean => {
    if (outcome.kind === 'ok' || outcome.kind === 'transport') return outcome.kind === 'transport';
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') openLogin(ctx);
    else app.showToast(outcome.reply.msg);
    return true;
  };

  const win: ApplyNoticeWindow = {
    state,
    async agree(nid) {
      dialogs.showWaiting();
      const outcome = await api.call('groupAgree', { nid, gid });
      if (refused(outcome) || outcome.kind !== 'ok') return;
      dialogs.closeWaiting();
      app.showToast(outcome.reply.msg);
      windows.fire(`chatting-group-${gid}`, 'updateName', {});
      await win.search();
    },
    async refuse(nid) {
      dialogs.showWaiting();
      const outcome = await api.call('groupRefuse', { nid, gid });
      if (!refused(outcome)) await win.search();
    },
    async search() {
      dialogs.showWaiting();
      const outcome = await api.call('groupApplyList', { gid });
      if (refused(outcome) || outcome.kind !== 'ok') return;
      dialogs.closeWaiting();
      state.list = requests(outcome.data);
    },
    async nameTap(uid) {
      if (sameId(uid, user.uid)) {
        windows.open({ page: 'mine_detail', id: 'mine_detail' });
        return;
      }
      dialogs.showWaiting();
      const outcome = await api.call('groupUserDetail', { gid, uid });
      if (refused(outcome) || outcome.kind !== 'ok') return;
      dialogs.closeWaiting();
      windows.open({ page: 'group_user_detail', id: 'group_user_detail', extras: { info: outcome.data, isadmin: 1, isgmerber: 2 } });
    },
    back: () => windows.close(self.id),
  };
  return win;
}
