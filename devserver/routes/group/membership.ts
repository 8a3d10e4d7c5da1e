import { nowSeconds } from '../../clock';
import type { ServerContext } from '../../context';
import { int, text, texts } from '../../http/fields';
import { CHOOSE_MEMBERS, INVITED_FOR_EXAMINATION, LOOKOTHER_OFF, NO_SUCH_GROUP, NO_SUCH_USER, NOT_A_MEMBER, NOT_AN_ADMIN, ONLY_FRIENDS, UNKNOWN_STATE } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { areFriends } from '../../records/friends';
import { groupMembers, memberLetterGroups } from '../../records/group-members';
import { addInvitedMembers, administers, createGroup, groupEntries, isGroupMember, memberCount, memberSwitches } from '../../records/groups';
import { hasPendingRequest, insertJoinRequest } from '../../records/group-requests';
import { findGroup, membership } from '../../records/message-send';
import { groupSummaryByNumber, userProfile } from '../../records/profiles';
import { markRead, setChatting } from '../../records/read-marks';
import { findUser } from '../../records/users';
import { inGroup } from './gate';
import { countChanged, joined, toAdministrators } from './pushes';

/**
 * Serves both as the stored avatar and as the one in the reply, so the creator's app shows the
 * same picture as the pushes to the others.
 */
export const NEW_GROUP_AVATAR = '/img/avatars/group-1.svg';
/** A new group is named after its first members. */
const NAME_PEOPLE = 3;

/** The uids of a list field, in order, each once. */
function uidList(values: readonly string[]): number[] {
  // Entries that are not plain digits are dropped, not refused; `groupAtmembers` relies on this to
  // get rid of `all`. Fifteen digits keep the value within the integers a number holds exactly.
  // Duplicates go after the conversion, so `['2', ' 02', 'x', '3']` becomes `[2, 3]`.
  const uids = values.map((v) => v.trim()).filter((v) => /^\d{1,15}$/.test(v)).map(Number);
  return [...new Set(uids)];
}

/** Groups: creating, members and their lists, mentions, finding a group, its detail, title and the member's switches. */
export default function groupMembershipRoutes(ctx: ServerContext): void {
  const member = { signed: true, gate: inGroup(ctx) } as const;

  /** Adds the people to the group and tells each of them. */
  const addMembers = (group: { gid: number; name: string; avatar: string }, uids: readonly number[]) => {
    addInvitedMembers(ctx.db, group.gid, uids, nowSeconds());
    joined(ctx, group, uids);
  };

  ctx.endpoint(
    'groupCreate',
    ({ user, fields }) => {
      const members = uidList(texts(fields, 'members')).filter((uid) => uid !== user.uid);
      if (members.length === 0) return fail(2, CHOOSE_MEMBERS);
      if (!members.every((uid) => areFriends(ctx.db, user.uid, uid))) return fail(2, ONLY_FRIENDS);
      const names = [user, ...members.map((uid) => findUser(ctx.db, uid)!)].slice(0, NAME_PEOPLE).map((u) => u.nickname);
      const groupname = names.join('、');
      const gid = createGroup(ctx.db, { name: groupname, avatar: NEW_GROUP_AVATAR, owner: user.uid, now: nowSeconds() });
      // The creator's own app adds the conversation itself.
      addMembers({ gid, name: groupname, avatar: NEW_GROUP_AVATAR }, members);
      return ok({ gid, groupname, avatar: NEW_GROUP_AVATAR }, '创建成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupMemberAdd',
    ({ user, fields, group, roles }) => {
      const manager = roles.owner || roles.admin;
      // Without the group's `invitation` only its owner and administrators invite.
      if (group.invitation !== 1 && !manager) return fail(1, NOT_AN_ADMIN);
      const { gid } = group;
      const members = uidList(texts(fields, 'members')).filter((uid) => !isGroupMember(ctx.db, gid, uid));
      if (members.length === 0) return fail(2, CHOOSE_MEMBERS);
      if (!members.every((uid) => areFriends(ctx.db, user.uid, uid))) return fail(2, ONLY_FRIENDS);
      // Where invitations are examined, a member's invitation waits for an administrator.
      if (group.invitation_examine === 1 && !roles.admin) {
        const now = nowSeconds();
        for (const uid of members) if (!hasPendingRequest(ctx.db, gid, uid)) insertJoinRequest(ctx.db, { gid, from: uid, who: user.uid, now });
        toAdministrators(ctx, gid, 'ApplyGroup');
        return ok(null, INVITED_FOR_EXAMINATION);
      }
      addMembers(group, members);
      countChanged(ctx, gid);
      return ok(null, '邀请成功');
    },
    member,
  );

  // With `pinyin`, by initial letter; with `lastuid`, one page after it; else keyed by uid.
  ctx.endpoint(
    'groupMembers',
    ({ user, fields, group: { gid } }) => {
      const exclude = uidList(texts(fields, 'exclude'));
      const pinyin = text(fields, 'pinyin');
      if (pinyin === 'true' || pinyin === '1') return ok(memberLetterGroups(groupMembers(ctx.db, { gid, viewer: user.uid, exclude })));
      const lastuid = int(fields, 'lastuid');
      if (lastuid !== null) return ok(groupMembers(ctx.db, { gid, viewer: user.uid, exclude, afterUid: lastuid }));
      const members = groupMembers(ctx.db, { gid, viewer: user.uid, exclude });
      return ok(Object.fromEntries(members.map((one) => [String(one.uid), one])));
    },
    member,
  );

  // The mention text for the chosen people; "all" stands for everyone.
  ctx.endpoint(
    'groupAtmembers',
    ({ fields }) => {
      const chosen = texts(fields, 'members');
      const all = chosen.includes('all');
      const people = uidList(chosen)
        .map((uid) => findUser(ctx.db, uid))
        .filter((person) => person !== undefined);
      const names = [...(all ? ['全体成员'] : []), ...people.map((person) => person.nickname)];
      if (names.length === 0) return fail(2, CHOOSE_MEMBERS);
      // The "@" of the first name is already in the input.
      const con = names.map((name, i) => `${i === 0 ? '' : '@'}${name} `).join('');
      return ok({ con, members: [...(all ? ['all'] : []), ...people.map((person) => person.uid)] });
    },
    { signed: true },
  );

  ctx.endpoint('groupList', ({ user }) => ok({ group: groupEntries(ctx.db, user.uid) }), { signed: true });

  ctx.endpoint(
    'groupUserDetail',
    ({ user, fields, group, roles }) => {
      // The group may close its members' profiles to all but the owner and the administrators.
      if (group.lookother !== 1 && !roles.owner && !roles.admin) return fail(1, LOOKOTHER_OFF);
      const uid = int(fields, 'uid');
      const other = uid === null ? undefined : findUser(ctx.db, uid);
      return other ? ok(userProfile(ctx.db, user.uid, other)) : fail(2, NO_SUCH_USER);
    },
    member,
  );

  // The group number exactly as typed; no group found is code 0 with empty data.
  ctx.endpoint(
    'groupgetByName',
    ({ user, fields }) => {
      const group = groupSummaryByNumber(ctx.db, user.uid, text(fields, 'qunhao'));
      return group ? ok(group) : ok(null, NO_SUCH_GROUP);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupMemberUpdate',
    ({ user, fields }) => {
      if (text(fields, 'state') !== 'chatting') return fail(3, UNKNOWN_STATE);
      return setChatting(ctx.db, 'group', user.uid, int(fields, 'gid'), 1) ? ok(null) : fail(2, NOT_A_MEMBER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupSetLastTime',
    ({ user, group }) => {
      markRead(ctx.db, 'group', user.uid, group.gid, nowSeconds());
      return ok(null);
    },
    member,
  );

  ctx.endpoint(
    'groupNumber',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      const group = gid === null ? undefined : findGroup(ctx.db, gid);
      const mine = group && membership(ctx.db, group.gid, user.uid);
      if (!group || !mine) return fail(2, NOT_A_MEMBER);
      return ok({ groupname: group.name, num: memberCount(ctx.db, group.gid), gremark: mine.remark, isadmin: administers(mine.role) ? 1 : 0 });
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupGetSettingUid',
    ({ user, group }) => {
      const mine = memberSwitches(ctx.db, group.gid, user.uid);
      return mine ? ok(mine) : fail(2, NOT_A_MEMBER);
    },
    member,
  );
}
