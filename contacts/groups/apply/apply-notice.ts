/*
 * Shows the join requests of one group and sends the user's answers to the server. The first list
 * comes from the extras; after an accepted answer the rows are not edited in place but fetched
 * again, so `agree` and `refuse` both lead into `search`, which replaces `state.list`. The
 * requests share one waiting indicator, raised before each call.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { sameId, scalarText } from '@/contract/pure/loose';
import { settle, unreadable } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { joinRequests, readProfile, type Id, type JoinRequest } from '@/contract/types';
import { closeSelf, extrasOf, fireIfOpen, openWindow, WindowIds } from '@/common/windows';

/** The answer state of a row: buttons while it waits, a label after, any other value as it comes. */
export function operationName(operation: unknown): { buttons: boolean; label: string } {
  if (operation === 'not_operated') return { buttons: true, label: '' };
  if (operation === 'agree') return { buttons: false, label: '已同意' };
  if (operation === 'refuse') return { buttons: false, label: '已拒绝' };
  // A state not known here gets no buttons, so such a row can't be answered.
  return { buttons: false, label: scalarText(operation) };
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

/** `group_apply_notice`: one group's applications and invitations, agreed to or refused. */
export function startApplyNotice(ctx: WindowContext): ApplyNoticeWindow | null {
  const { platform, app, api } = ctx;
  const { dialogs } = platform;
  const user = signedInUser(ctx);
  if (!user) return null;
  dialogs.closeWaiting();
  const extras = extrasOf(ctx, 'group_apply_notice');
  const gid = extras.gid ?? '';
  // The opener has fetched these rows already, so starting the window sends no request.
  const state = reactive({ list: joinRequests(extras.info) });

  const win: ApplyNoticeWindow = {
    state,
    async agree(nid) {
      dialogs.showWaiting();
      const outcome = await api.call('groupAgree', { nid, gid });
      await settle(ctx, outcome, {
        waiting: true,
        // The chat is told only if its window is open: for gid 7 that is `chatting-group-7`. The
        // reload comes last and raises the indicator again for itself.
        async ok(_, reply) {
          app.showToast(reply.msg);
          fireIfOpen(ctx, WindowIds.chatGroup(gid), 'updateName', {});
          await win.search();
        },
      });
    },
    // Unlike `agree`, a success shows no text and tells no other window.
    async refuse(nid) {
      dialogs.showWaiting();
      const outcome = await api.call('groupRefuse', { nid, gid });
      // The list's reload closes the indicator.
      if (outcome.kind === 'ok') await win.search();
      else await settle(ctx, outcome, { waiting: true });
    },
    async search() {
      dialogs.showWaiting();
      const outcome = await api.call('groupApplyList', { gid });
      await settle(ctx, outcome, {
        waiting: true,
        ok(list) {
          // Returning before the assignment keeps the rows shown so far when the reply is not a
          // list.
          if (!Array.isArray(list)) return unreadable(ctx);
          state.list = joinRequests(list);
        },
      });
    },
    async nameTap(uid) {
      // The user's own name leads to their own profile page, without a request.
      if (sameId(uid, user.uid)) {
        openWindow(ctx, 'mine_detail');
        return;
      }
      dialogs.showWaiting();
      const outcome = await api.call('groupUserDetail', { gid, uid });
      await settle(ctx, outcome, {
        waiting: true,
        ok: (data) => {
          const info = readProfile(data);
          if (!info) return unreadable(ctx);
          // The profile is handed over whole. Both flags are fixed values here, not taken from
          // this window's extras.
          openWindow(ctx, 'group_user_detail', { info, isadmin: 1, isgmerber: 2 });
        },
      });
    },
    back: () => closeSelf(ctx),
  };
  return win;
}
