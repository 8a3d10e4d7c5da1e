/*
 * Drives the contact screens by filling the shared records in `deps.states`, sending requests
 * through `deps.ajax` and passing accepted changes on to `vuroim`. The detail screens store their
 * id first, then start the request and open at once, so the reply fills a screen that may already
 * be visible. Later actions such as `forbid`, `leaveGroup` or `agree` read the id back from that
 * same record, so the matching show method has to run before them. Edits go through a `setting` or
 * `warningConfirm` dialog whose callback sends the request.
 */
import { api } from '@/contract/h5-api';
import type { Ajax } from '../core/ajax';
import { replyCode } from '../core/ajax';
import { htmlEncode } from '@/contract/pure/plain-text';
import type { Vuroim } from '../core/vuroim';
import type { H5UserDetail } from '@/contract/h5-replies';
import { isRecord, readGroupDetail, readLetterGroups, readProfile, recordList, type FriendRequest, type GroupMember } from '@/contract/types';
import { scalarText } from '@/contract/pure/loose';
import { NETWORK_ERROR_TEXT } from '@/common/request';
import { candidatesToAdd, postscriptOf, readNewGroup, type ContactStates } from './states';

/** What the friend, group, search and profile screens need of the page. */
export interface ContactDeps {
  vuroim: Vuroim;
  ajax: Ajax;
  /**
   * One shared object, changed in place and never replaced here, so whoever holds a record sees
   * the replies arrive in it. Its keys are also the names passed to `show`.
   */
  states: ContactStates;
  show(module: string): void;
  msg(text: string): void;
  /** Steps back in the history this many entries. */
  back(steps: number): void;
  push(path: string): void;
  replace(path: string): void;
  /** Loads the page afresh at this path. */
  reloadAt(path: string): void;
  /**
   * The callback receives the text to submit. The dialog is not closed by the methods here
   * directly; they call `back` once the server has accepted the text.
   */
  setting(title: string, desc: string, content: string, btnName: string, callback: ((content: string) => void) | null): void;
  warningConfirm(content: string, callback: () => void): void;
  syncApplyCount(): void;
  /** Clears the chooser's check boxes. */
  resetChooser(): void;
  /** The server refused what this screen shows: leave it once its message is read. */
  refused(screen: string): void;
}

/** The friend and group screens, the search, the requests, the own profile and the member chooser. */
export class Contacts {
  constructor(private readonly deps: ContactDeps) {}

  /**
   * Read anew on each use. Paths are glued on without a separator, so it must end in a slash:
   * `/im/h5/` plus `user/login` gives `/im/h5/user/login`.
   */
  private get base(): string {
    return this.deps.vuroim.data.baseUri;
  }

  // ---- user detail

  showUserDetail(uid: string, gid: string | undefined): void {
    const view = this.deps.states.user_detail;
    view.uid = uid;
    // A profile opened outside a group has no gid; 0 marks that, as in the initial state.
    view.gid = gid ?? 0;
    this.deps.ajax({
      url: api.userDetail,
      data: { uid },
      success: (reply) => {
        const code = replyCode(reply);
        // A refusal counts only while the screen still holds the uid it was asked for. If user 5
        // is refused after the screen has moved on to user 8, closing it would take away the wrong
        // profile. Negative codes do not close the screen.
        if (code > 0 && view.uid === uid) this.deps.refused('user_detail');
        // A profile that is no record leaves the screen as it was.
        if (code !== 0 || !isRecord(reply.data)) return;
        const data: Partial<H5UserDetail> = reply.data;
        // Each field is turned into plain text or a boolean here, so the view never meets a
        // missing value. `is_friend` may come as 1 or as the text "1", and both count as a friend.
        // A missing `account_state` becomes `normal`, while one that is present is kept.
        Object.assign(view, {
          avatar: scalarText(data.avatar),
          nickname: scalarText(data.nickname),
          remarkname: scalarText(data.remark),
          username: scalarText(data.username),
          isFriend: Number(data.is_friend) === 1,
          sign: scalarText(data.sign),
          accountState: data.account_state === undefined ? 'normal' : scalarText(data.account_state),
        });
      },
    });
    this.deps.show('user_detail');
  }

  chatWithUser(): void {
    this.deps.vuroim.chat('friend', this.deps.states.user_detail.uid);
  }

  deleteFriend(): void {
    const view = this.deps.states.user_detail;
    // Taken before the dialog opens, so the confirmed deletion and the local cleanup concern the
    // friend named in the question even if the record changes meanwhile.
    const uid = view.uid;
    this.deps.warningConfirm(`将联系人“${view.remarkname || view.nickname}”删除，同时删除与该联系人的聊天记录`, () =>
      this.deps.ajax({
        url: api.friendDelete,
        type: 'post',
        data: { friend_uid: uid },
        // The local contact goes only after the server has deleted it; a refusal leaves both the
        // entry and the history alone.
        success: (reply) => {
          if (replyCode(reply) !== 0) return;
          this.deps.vuroim.deleteFriend(uid);
          this.deps.back(2);
        },
      }),
    );
  }

  friendRemark(uid: string): void {
    const view = this.deps.states.user_detail;
    this.deps.setting('设置备注', '备注', view.remarkname || view.nickname, '完成', (content) =>
      this.deps.ajax({
        url: api.friendRemark,
        type: 'post',
        data: { friend_uid: uid, remark: content },
        success: (reply) => {
          if (replyCode(reply) !== 0) return;
          // The server gets the remark as typed, while the local entry holds it HTML-encoded.
          // Passing the raw text here would break that convention for names kept by `vuroim`.
          this.deps.vuroim.updateFriend(uid, { name: htmlEncode(content) });
          this.deps.back(1);
        },
      }),
    );
  }

  // ---- mute

  showForbidden(gid: string, uid: string): void {
    Object.assign(this.deps.states.forbidden, { gid, uid });
    this.deps.show('forbidden');
  }

  forbid(): void {
    const view = this.deps.states.forbidden;
    // 0 means no duration has been chosen, so nothing is sent. A chosen value goes out in seconds,
    // for example 3600 for one hour.
    if (!view.selectedValue) return;
    this.deps.ajax({
      url: api.groupForbiddenUser,
      type: 'post',
      data: { uid: view.uid, gid: view.gid, time: view.selectedValue },
      success: (reply) => {
        if (replyCode(reply) === 0) this.deps.back(2);
      },
    });
  }

  // ---- group detail

  showGroupDetail(gid: string): void {
    const view = this.deps.states.group_detail;
    view.gid = gid;
    this.deps.ajax({
      url: api.groupDetail,
      data: { gid },
      success: (reply) => {
        const code = replyCode(reply);
        // Same guard as for user details: a late refusal for a group no longer held in the record
        // must not close the current one.
        if (code > 0 && view.gid === gid) this.deps.refused('group_detail');
        if (code !== 0) return;
        // A detail that is no group leaves the screen as it was.
        const detail = readGroupDetail(reply.data);
        if (!detail) return;
        view.members = detail.members;
        view.groupname = scalarText(detail.info.groupname);
        view.remark = scalarText(detail.info.remark);
        // 0 stands for a uid the reply leaves out, matching the initial state.
        view.uid = detail.info.uid ?? 0;
      },
    });
    this.deps.show('group_detail');
  }

  leaveGroup(): void {
    const gid = this.deps.states.group_detail.gid;
    this.deps.warningConfirm('确认要退出群组么？', () =>
      this.deps.ajax({
        url: api.groupLeave,
        type: 'post',
        data: { gid },
        success: (reply) => {
          if (replyCode(reply) !== 0) return;
          // Local state follows the server: the conversation is dropped and the group is no longer
          // listened to, then the page moves to its base path instead of stepping back into a
          // group the user has left.
          this.deps.vuroim.deleteChatting('group', gid);
          this.deps.vuroim.unlistenGroup(gid);
          this.deps.push(this.base);
        },
      }),
    );
  }

  deleteGroup(): void {
    const gid = this.deps.states.group_detail.gid;
    this.deps.warningConfirm('确认要解散群组么？', () =>
      this.deps.ajax({
        url: api.groupDelete,
        type: 'post',
        data: { gid },
        success: (reply) => {
          if (replyCode(reply) !== 0) return;
          this.deps.vuroim.deleteChatting('group', gid);
          this.deps.push(this.base);
        },
      }),
    );
  }

  /**
   * Shared by remark and rename, since either one becomes the name shown on the group's local
   * entry. The text is encoded here, so callers pass it as typed.
   */
  private renameEntry(gid: string, name: string): void {
    this.deps.vuroim.updateGroup(gid, { name: htmlEncode(name) });
  }

  groupRemark(gid: string): void {
    const view = this.deps.states.group_detail;
    // The dialog starts from the present remark, or from the group's name while the remark is
    // empty.
    this.deps.setting('设置备注', '备注', view.remark || view.groupname, '完成', (content) =>
      this.deps.ajax({
        url: api.groupRemark,
        type: 'post',
        data: { gid, remark: content },
        success: (reply) => {
          if (replyCode(reply) !== 0) return;
          this.renameEntry(gid, content);
          this.deps.back(1);
        },
      }),
    );
  }

  groupRename(gid: string): void {
    this.deps.setting('设置群名称', '名称', this.deps.states.group_detail.groupname, '完成', (content) =>
      this.deps.ajax({
        url: api.groupUpdate,
        type: 'post',
        data: { gid, groupname: content },
        success: (reply) => {
          if (replyCode(reply) !== 0) return;
          this.renameEntry(gid, content);
          this.deps.back(1);
        },
      }),
    );
  }

  // ---- search and requests

  syncApplyList(): void {
    this.deps.ajax({
      url: api.friendApplyList,
      success: (reply) => {
        // Anything but a list under code 0 keeps the requests already shown.
        if (replyCode(reply) === 0 && Array.isArray(reply.data)) this.deps.states.search.applyList = recordList(reply.data);
      },
    });
  }

  showSearch(): void {
    // Refreshed on each visit without waiting, so the screen opens with the previous list until
    // the reply replaces it.
    this.syncApplyList();
    this.deps.show('search');
  }

  search(): void {
    // `msg: false` keeps `ajax` from showing the server's own message, so a failed search yields
    // just the one notice below.
    this.deps.ajax({
      url: api.getUserByName,
      msg: false,
      data: { username: this.deps.states.search.searchText },
      success: (reply) => {
        // A refusal and a reply that holds no profile both end as null and share the same notice.
        // A hit opens the detail path by uid, not by the searched name.
        const found = replyCode(reply) === 0 ? readProfile(reply.data) : null;
        if (found) this.deps.push(`${this.base}user/detail/${String(found.uid)}`);
        else this.deps.msg('未找到该用户');
      },
    });
  }

  sendApply(uid: string): void {
    this.deps.setting('发送验证', '你需要发送验证申请，等对方通过', `我是${String(this.deps.vuroim.data.mine.nickname ?? '')}`, '发送', (content) =>
      this.deps.ajax({
        url: api.friendApply,
        type: 'post',
        data: { friend_uid: uid, postscript: content },
        success: (reply) => {
          if (replyCode(reply) === 0) this.deps.back(1);
        },
      }),
    );
  }

  showApplyDetail(nid: string): void {
    const view = this.deps.states.apply_detail;
    // Texts are blanked before the request, so the previous applicant's name or postscript cannot
    // appear under the new `nid` while the reply is under way.
    Object.assign(view, { nid, nickname: '', username: '', avatar: '', postScript: '', operation: '' });
    this.deps.ajax({
      url: api.friendApplyDetail,
      data: { nid },
      success: (reply) => {
        if (replyCode(reply) !== 0 || !isRecord(reply.data)) return;
        // The postscript sits inside `data.data` as JSON text; `postscriptOf` unpacks it and gives
        // an empty text when that fails.
        const data: Partial<FriendRequest> = reply.data;
        Object.assign(view, {
          avatar: scalarText(data.avatar),
          nickname: scalarText(data.nickname),
          username: scalarText(data.username),
          operation: scalarText(data.operation),
          postScript: postscriptOf(data.data),
        });
      },
    });
    this.deps.show('apply_detail');
  }

  agree(): void {
    this.deps.ajax({
      url: api.friendAgree,
      type: 'post',
      data: { nid: this.deps.states.apply_detail.nid },
      success: (reply) => {
        if (replyCode(reply) !== 0) return;
        // The count and the address data are both refreshed, as accepting affects the contacts
        // too; `refuse` needs only the count.
        this.deps.syncApplyCount();
        this.deps.vuroim.syncAddress();
        this.deps.back(1);
      },
    });
  }

  refuse(): void {
    this.deps.ajax({
      url: api.friendRefuse,
      type: 'post',
      data: { nid: this.deps.states.apply_detail.nid },
      success: (reply) => {
        if (replyCode(reply) !== 0) return;
        this.deps.syncApplyCount();
        this.deps.back(1);
      },
    });
  }

  // ---- own profile

  editNickname(): void {
    const mine = this.deps.vuroim.data.mine;
    this.deps.setting('设置名字', '', String(mine.nickname ?? ''), '完成', (content) => this.saveProfile('nickname', content));
  }

  editSign(): void {
    const mine = this.deps.vuroim.data.mine;
    this.deps.setting('设置个性签名', '', String(mine.sign ?? ''), '完成', (content) => this.saveProfile('sign', content));
  }

  /**
   * `field` names both the request parameter and the property of `mine`: with `sign`, the request
   * carries `{ sign: content }` and success writes `mine.sign`. A new field must therefore bear
   * the same name on both sides.
   */
  private saveProfile(field: 'nickname' | 'sign', content: string): void {
    this.deps.ajax({
      url: api.userUpdate,
      type: 'post',
      data: { [field]: content },
      success: (reply) => {
        if (replyCode(reply) !== 0) return;
        this.deps.vuroim.data.mine[field] = htmlEncode(content);
        this.deps.back(1);
      },
    });
  }

  /**
   * Works in two requests: the first stores the picture and returns its `src`, the second saves
   * that `src` in the profile. `mine.avatar` changes only after the second succeeds, so a failure
   * in between keeps the old picture. Without a chosen file nothing is sent.
   */
  uploadAvatar(file: File | undefined): void {
    if (!file) return;
    const form = new FormData();
    form.append('file', file);
    this.deps.ajax({
      url: api.uploadAvatar,
      type: 'post',
      tip: 1,
      data: form,
      success: (reply) => {
        if (replyCode(reply) !== 0) return;
        const src = isRecord(reply.data) ? reply.data.src : undefined;
        // An upload that names no picture has nothing to save.
        if (typeof src !== 'string' || src === '') return this.deps.msg(NETWORK_ERROR_TEXT);
        this.deps.ajax({
          url: api.userUpdate,
          type: 'post',
          data: { avatar: src },
          success: (saved) => {
            if (replyCode(saved) === 0) this.deps.vuroim.data.mine.avatar = src;
          },
        });
      },
    });
  }

  logout(): void {
    this.deps.ajax({
      url: api.logout,
      type: 'post',
      tip: 0,
      data: { logout_uid: this.deps.vuroim.data.mine.uid },
      success: (reply) => {
        // Only a sign-out the server made ends the page; otherwise its message shows.
        if (replyCode(reply) === 0) this.deps.reloadAt(`${this.base}user/login`);
      },
    });
  }

  // ---- member chooser

  showMemberOperation(type: 'create' | 'add' | 'del', gid: string | number): void {
    const view = this.deps.states.group_member_operation;
    view.type = type;
    view.gid = gid;
    // Founding a group needs no request, as the candidates are the user's own friends.
    if (type === 'create') view.members = this.deps.vuroim.data.friend;
    this.deps.show('group_member_operation');
    if (type === 'create') return;
    const mine = this.deps.vuroim.data.mine.uid;
    this.deps.ajax({
      url: api.groupMembers,
      data: type === 'add' ? { gid } : { gid, pinyin: true, exclude: mine },
      success: (reply) => {
        if (replyCode(reply) !== 0) return;
        // Members by uid to add, by letter to remove; a reply of neither leaves the chooser as it was.
        const candidates = type === 'add' ? candidatesToAdd(this.deps.vuroim.data.friend, reply.data) : readLetterGroups<GroupMember>(reply.data);
        // An empty result still counts as valid: when every friend is already a member, the
        // chooser is emptied and no error appears.
        if (candidates) view.members = candidates;
        else this.deps.msg(NETWORK_ERROR_TEXT);
      },
    });
  }

  memberAction(): void {
    const view = this.deps.states.group_member_operation;
    const { type, gid } = view;
    // Copied, so that clearing the chooser at the end cannot touch the ids in the request.
    const members = [...view.selectedItems];
    if (members.length === 0) return;
    if (type === 'create') {
      this.deps.ajax({
        url: api.groupCreate,
        type: 'post',
        data: { members },
        success: (reply) => {
          if (replyCode(reply) !== 0) return;
          const group = readNewGroup(reply.data);
          // A reply that names no group founds nothing the page can open.
          if (!group) return this.deps.msg(NETWORK_ERROR_TEXT);
          // The conversation entry is added and listened to before `chat` opens it. It starts with
          // no messages and nothing unread.
          this.deps.vuroim.addChatting({ id: group.gid, name: group.groupname, avatar: group.avatar, type: 'group', unread_count: 0, items: [] });
          this.deps.vuroim.listenGroup(group.gid);
          this.deps.vuroim.chat('group', group.gid);
        },
      });
    } else {
      this.deps.ajax({
        url: type === 'add' ? api.groupMemberAdd : api.groupMemberDelete,
        type: 'post',
        data: { members, gid },
        success: () => this.deps.replace(`${this.base}group/chat/${String(gid)}`),
      });
    }
    // Reached by both branches as soon as the request is issued, not when it is answered, so the
    // next use starts with nothing selected.
    this.deps.resetChooser();
    view.selectedItems = [];
  }
}
