/*
 * Registers the signed endpoints for founding a group, inviting people, listing members, building
 * mention text, looking up groups and profiles, and reading or changing the caller's own row in a
 * group. Handlers read their fields, settle the caller's standing in the group where it matters,
 * then query or write the database and answer with `ok` or `fail`. Founding and inviting meet in
 * `addMembers`, which stores the new rows first and pushes `joinGroup` afterwards. The lists of
 * people sent by clients pass through `uidList`, so later steps deal with distinct numbers.
 */
import { randomInt } from 'node:crypto';
import { nowSeconds } from '../../clock';
import type { ServerContext } from '../../context';
import { int, text, texts } from '../../http/fields';
import { CHOOSE_MEMBERS, INVITED_FOR_EXAMINATION, LOOKOTHER_OFF, NO_SUCH_GROUP, NO_SUCH_USER, NOT_A_MEMBER, NOT_AN_ADMIN, ONLY_FRIENDS, UNKNOWN_STATE } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { areFriends } from '../../records/friends';
import { groupMembers, memberLetterGroups } from '../../records/group-members';
import { administratorUids, findGroupRecord, groupEntries, isGroupMember, memberUids, rolesIn } from '../../records/groups';
import { hasPendingRequest, insertJoinRequest } from '../../records/group-requests';
import { findGroup, membership } from '../../records/message-send';
import { groupSummaryByNumber, userProfile } from '../../records/profiles';
import { findUser } from '../../records/users';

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
  // Draws numbers from 200000 to 999999999, as the upper bound of `randomInt` is exclusive, until
  // one is unused. The check and the insert in `groupCreate` run without an `await` between them,
  // so no other request in this process can take the number meanwhile.
  const newQunhao = (): string => {
    for (;;) {
      const qunhao = String(randomInt(200000, 1000000000));
      if (!ctx.db.prepare('SELECT 1 FROM groups WHERE qunhao = ?').get(qunhao)) return qunhao;
    }
  };

  /** Adds the people to the group and tells each of them. */
  const addMembers = (gid: number, uids: readonly number[]) => {
    // The group row must already exist, because the name and avatar for the push are read from it.
    const group = ctx.db.prepare('SELECT name, avatar FROM groups WHERE gid = ?').get(gid) as { name: string; avatar: string };
    const now = nowSeconds();
    // An existing membership stays as it is, with its role and times. `chatting` starts at 1, the
    // value `groupMemberUpdate` sets as well.
    const insert = ctx.db.prepare(
      "INSERT INTO group_members (gid, uid, role, last_read_time, chatting, joined_at) VALUES (?, ?, 'member', ?, 1, ?) ON CONFLICT DO NOTHING",
    );
    // Either all the rows are stored or none.
    ctx.db.transaction(() => {
      for (const uid of uids) insert.run(gid, uid, now, now);
    })();
    // Runs after the commit, so a failed insert tells nobody. It goes to each uid passed in, even
    // one whose insert did nothing, which is why `groupMemberAdd` filters out existing members
    // beforehand.
    for (const uid of uids) ctx.push.publish(`user-${uid}`, 'joinGroup', { gid, name: group.name, avatar: group.avatar, type: 'group' });
  };

  ctx.endpoint(
    'groupCreate',
    ({ user, fields }) => {
      // The creator gets an own row as owner further down, so the own uid must not appear among
      // the ordinary members. Choosing only oneself thus ends as an empty choice.
      const members = uidList(texts(fields, 'members')).filter((uid) => uid !== user.uid);
      if (members.length === 0) return fail(2, CHOOSE_MEMBERS);
      // One person who is not a friend refuses the whole request before anything is written. The
      // lookup of names below also rests on this check, as it takes for granted that each uid has
      // a user.
      if (!members.every((uid) => areFriends(ctx.db, user.uid, uid))) return fail(2, ONLY_FRIENDS);
      const names = [user, ...members.map((uid) => findUser(ctx.db, uid)!)].slice(0, NAME_PEOPLE).map((u) => u.nickname);
      const groupname = names.join('、');
      const now = nowSeconds();
      // The group row has to come first: its generated row id is the `gid` that the member rows
      // need.
      const gid = Number(
        ctx.db
          .prepare('INSERT INTO groups (name, avatar, owner_uid, qunhao, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(groupname, NEW_GROUP_AVATAR, user.uid, newQunhao(), now).lastInsertRowid,
      );
      ctx.db
        .prepare("INSERT INTO group_members (gid, uid, role, last_read_time, chatting, joined_at) VALUES (?, ?, 'owner', ?, 1, ?)")
        .run(gid, user.uid, now, now);
      // The creator's own app adds the conversation itself.
      addMembers(gid, members);
      return ok({ gid, groupname, avatar: NEW_GROUP_AVATAR }, '创建成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupMemberAdd',
    ({ user, fields }) => {
      const group = findGroupRecord(ctx.db, int(fields, 'gid'));
      // A missing group and a caller outside it end in the same refusal, so the reply does not
      // reveal whether the `gid` exists.
      const roles = group && rolesIn(ctx.db, group, user.uid);
      if (!group || !roles) return fail(2, NOT_A_MEMBER);
      const manager = roles.owner || roles.admin;
      // Without the group's `invitation` only its owner and administrators invite.
      if (group.invitation !== 1 && !manager) return fail(1, NOT_AN_ADMIN);
      const { gid } = group;
      // People already in the group are taken out before the other checks, so inviting one
      // newcomer and one member works for the newcomer. If everyone chosen is already in, the
      // answer is the same as for an empty choice.
      const members = uidList(texts(fields, 'members')).filter((uid) => !isGroupMember(ctx.db, gid, uid));
      if (members.length === 0) return fail(2, CHOOSE_MEMBERS);
      if (!members.every((uid) => areFriends(ctx.db, user.uid, uid))) return fail(2, ONLY_FRIENDS);
      // Where invitations are examined, a member's invitation waits for an administrator.
      if (group.invitation_examine === 1 && !roles.admin) {
        const now = nowSeconds();
        // In a request `from` is the person invited and `who` the one inviting. Inviting someone
        // whose request is still pending adds no second one, though the administrators are
        // notified again.
        for (const uid of members) if (!hasPendingRequest(ctx.db, gid, uid)) insertJoinRequest(ctx.db, { gid, from: uid, who: user.uid, now });
        for (const uid of administratorUids(ctx.db, gid)) ctx.push.publish(`user-${uid}`, 'ApplyGroup', { gid });
        // Code 0 although nobody has joined: only the message tells this outcome from a completed
        // invitation.
        return ok(null, INVITED_FOR_EXAMINATION);
      }
      addMembers(gid, members);
      // Read after `addMembers`, so the newcomers are included: seven members and one newcomer
      // give eight pushes.
      for (const uid of memberUids(ctx.db, gid)) ctx.push.publish(`user-${uid}`, 'updateGroupNameOrNum', { gid });
      return ok(null, '邀请成功');
    },
    { signed: true },
  );

  // With `pinyin`, by initial letter; with `lastuid`, one page after it; else keyed by uid.
  ctx.endpoint(
    'groupMembers',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      if (gid === null || !isGroupMember(ctx.db, gid, user.uid)) return fail(2, NOT_A_MEMBER);
      const exclude = uidList(texts(fields, 'exclude'));
      const pinyin = text(fields, 'pinyin');
      // Takes precedence over `lastuid` when both are sent. Any other value, such as `false` or
      // `0`, falls through to the forms below.
      if (pinyin === 'true' || pinyin === '1') return ok(memberLetterGroups(groupMembers(ctx.db, { gid, viewer: user.uid, exclude })));
      const lastuid = int(fields, 'lastuid');
      // Compared with null because 0 is a valid cursor: `lastuid=0` asks for the first page, while
      // a missing field asks for the whole keyed list.
      if (lastuid !== null) return ok(groupMembers(ctx.db, { gid, viewer: user.uid, exclude, afterUid: lastuid }));
      const members = groupMembers(ctx.db, { gid, viewer: user.uid, exclude });
      // JavaScript orders integer-like keys ascending, so the object comes out by uid whatever
      // order the list had.
      return ok(Object.fromEntries(members.map((member) => [String(member.uid), member])));
    },
    { signed: true },
  );

  // The mention text for the chosen people; "all" stands for everyone.
  ctx.endpoint(
    'groupAtmembers',
    ({ fields }) => {
      const chosen = texts(fields, 'members');
      // Has to be read from the raw list, since `uidList` drops `all` as not numeric.
      const all = chosen.includes('all');
      // Uids without a user are left out silently; the request fails only if no name remains at
      // all.
      const people = uidList(chosen)
        .map((uid) => findUser(ctx.db, uid))
        .filter((person) => person !== undefined);
      const names = [...(all ? ['全体成员'] : []), ...people.map((person) => person.nickname)];
      if (names.length === 0) return fail(2, CHOOSE_MEMBERS);
      // The "@" of the first name is already in the input.
      const con = names.map((name, i) => `${i === 0 ? '' : '@'}${name} `).join('');
      // Same order as the names in the text, with `all` in front.
      return ok({ con, members: [...(all ? ['all'] : []), ...people.map((person) => person.uid)] });
    },
    { signed: true },
  );

  ctx.endpoint('groupList', ({ user }) => ok({ group: groupEntries(ctx.db, user.uid) }), { signed: true });

  ctx.endpoint(
    'groupUserDetail',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      const group = findGroupRecord(ctx.db, gid);
      const roles = group && rolesIn(ctx.db, group, user.uid);
      // Membership comes before the profile switch, so an outsider gets code 2 and never learns
      // how the switch is set.
      if (!group || !roles) return fail(2, NOT_A_MEMBER);
      // The group may close its members' profiles to all but the owner and the administrators.
      if (group.lookother !== 1 && !roles.owner && !roles.admin) return fail(1, LOOKOTHER_OFF);
      const uid = int(fields, 'uid');
      const other = uid === null ? undefined : findUser(ctx.db, uid);
      return other ? ok(userProfile(ctx.db, user.uid, other)) : fail(2, NO_SUCH_USER);
    },
    { signed: true },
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
      // `chatting` is the one state accepted here; anything else is refused before the database is
      // touched.
      if (text(fields, 'state') !== 'chatting') return fail(3, UNKNOWN_STATE);
      // The update doubles as the membership check. SQLite counts matched rows even if the value
      // stays the same, so repeating the call still succeeds, while a null `gid` matches no row
      // and ends in the refusal.
      const result = ctx.db.prepare('UPDATE group_members SET chatting = 1 WHERE gid = ? AND uid = ?').run(int(fields, 'gid'), user.uid);
      return result.changes ? ok(null) : fail(2, NOT_A_MEMBER);
    },
    { signed: true },
  );


  ctx.endpoint(
    'groupSetLastTime',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      if (gid === null || !membership(ctx.db, gid, user.uid)) return fail(2, NOT_A_MEMBER);
      ctx.db.prepare('UPDATE group_members SET last_read_time = ? WHERE gid = ? AND uid = ?').run(nowSeconds(), gid, user.uid);
      return ok(null);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupNumber',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      const group = gid === null ? undefined : findGroup(ctx.db, gid);
      const member = group && membership(ctx.db, group.gid, user.uid);
      if (!group || !member) return fail(2, NOT_A_MEMBER);
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE gid = ?').get(group.gid) as { n: number };
      // The owner counts as an administrator here: each role other than `member` gives 1.
      // `gremark` comes from the caller's own row, the name from the group.
      return ok({ groupname: group.name, num: n, gremark: member.remark, isadmin: member.role === 'member' ? 0 : 1 });
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupGetSettingUid',
    ({ user, fields }) => {
      const gid = int(fields, 'gid');
      // The switches belong to the caller's membership row, so each member has their own settings
      // for the same group.
      const member = gid === null ? undefined : membership(ctx.db, gid, user.uid);
      if (!member) return fail(2, NOT_A_MEMBER);
      return ok({ disturb: member.disturb, topchat: member.topchat, show_nickname: member.show_nickname });
    },
    { signed: true },
  );
}
