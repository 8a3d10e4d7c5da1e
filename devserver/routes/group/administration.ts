/*
 * Registers the endpoints that run a group: its profile, members, roles, switches, QR picture and
 * join requests. For most of them the `inGroup` gate first loads the group and the caller's roles;
 * `groupDetail` and `groupApply` are merely signed and look the group up themselves. A handler
 * then checks its fields, writes the record and publishes, on `group-<gid>` for what the whole
 * group sees and on `user-<uid>` for what concerns one person. Owner and administrator are
 * separate roles, and neither implies the other. `join` and `removeMembers` tie a change of
 * membership to its pushes.
 */
import qrcode from 'qrcode-generator';
import { nowSeconds } from '../../clock';
import type { ServerContext } from '../../context';
import { int, text, texts, type Fields } from '../../http/fields';
import {
  ALREADY_APPLIED,
  ALREADY_MEMBER,
  APPLIED,
  BAD_AVATAR,
  BAD_FIELDS,
  GROUP_NAME_TOO_LONG,
  GROUP_NOT_FOUND,
  JOIN_REQUEST_ANSWERED,
  NOT_A_MEMBER,
  NOT_AN_ADMIN,
  NOT_THE_OWNER,
  NOTICE_TOO_LONG,
  OWNER_CANNOT_LEAVE,
  QRCODE_OFF,
} from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { GROUP_NAME_MAX, GROUP_NOTICE_MAX, longerThan } from '../../limits';
import {
  addMember,
  adminMembers,
  changeRole,
  deleteGroup,
  findGroupRecord,
  groupDetail,
  handOver,
  isMemberSwitch,
  memberSwitches,
  memberUids,
  removeMember,
  rolesIn,
  setGroupField,
  setMemberSwitch,
  type GroupField,
  type GroupRecord,
} from '../../records/groups';
import { answerRequest, findPendingRequest, hasPendingRequest, insertJoinRequest, joinRequests } from '../../records/group-requests';
import { friendLetterGroups } from '../../records/friends';
import { groupMembers } from '../../records/group-members';
import { initialLetter } from '../../records/letters';
import { groupQrText } from '../../records/qr';
import { inGroup } from './gate';
import { countChanged, joined, toAdministrators } from './pushes';

/** The group-wide switches `groupSetSetting` sets, by `type`, with the column each writes. */
const GROUP_SWITCHES: Record<string, GroupField> = {
  forbidden: 'forbidden',
  qrcode: 'open_qrcode',
  invitation_examine: 'invitation_examine',
  lookother: 'lookother',
  invitation: 'invitation',
  modify_name: 'modify_name',
};

/** The stored pictures a group may take as its avatar: those of the uploads. */
const UPLOADED_PICTURE = /^\/uploads\/img\/\d{8}\/[0-9a-f]{32}\.(png|jpg|gif|webp|bmp)$/;

/** A list field in bracket notation, or one value; the whole numbers in it. */
function uidList(fields: Fields, name: string): number[] {
  // Anything but 1 to 15 digits is dropped silently, and so are duplicates: "3", "3", "x" gives
  // [3]. Fifteen digits stay below the largest integer a number holds exactly. The result may be
  // empty, which callers have to handle.
  return [...new Set(texts(fields, name).filter((v) => /^\d{1,15}$/.test(v)).map(Number))];
}

/**
 * Compare the result with null and not by truthiness, because 0 is a valid answer. A missing value
 * or any other text gives null.
 */
function flag(fields: Fields): 0 | 1 | null {
  const value = text(fields, 'value');
  return value === '1' ? 1 : value === '0' ? 0 : null;
}

/** The address of a group's QR picture, served by this server. */
export function groupQrAddress(gid: number): string {
  // Has to keep the same form as the picture route registered further down.
  return `/qrcode/group/${gid}.gif`;
}

/** Groups: the profile, membership, administrators, switches, joining and join requests. */
export default function groupAdministrationRoutes(ctx: ServerContext): void {
  const { push } = ctx;
  // The four options differ only in the role demanded. `admin` turns away an owner who is not an
  // administrator; `manager` admits either.
  const member = { signed: true, gate: inGroup(ctx) } as const;
  const owner = { signed: true, gate: inGroup(ctx, 'owner') } as const;
  const admin = { signed: true, gate: inGroup(ctx, 'admin') } as const;
  const manager = { signed: true, gate: inGroup(ctx, 'manager') } as const;

  // Shared by direct joining and by an agreed request. When `addMember` reports that nothing was
  // added, no one is told, so a repeated join sends no second `joinGroup`.
  function join(group: GroupRecord, uid: number): void {
    if (!addMember(ctx.db, group.gid, uid, nowSeconds())) return;
    joined(ctx, group, [uid]);
    countChanged(ctx, group.gid);
  }

  // Callers must have settled who may be removed; nothing is checked here. The rows go first and
  // `countChanged` comes last, so the count is announced for the members who remain.
  function removeMembers(gid: number, uids: readonly number[]): void {
    for (const uid of uids) {
      removeMember(ctx.db, gid, uid);
      // Sent on the user's own channel, since the group's channel is closed to them right after
      // the loop.
      push.publish(`user-${uid}`, 'removeGroup', { gid });
    }
    push.endSubscriptions(`group-${gid}`, uids);
    countChanged(ctx, gid);
  }

  ctx.endpoint(
    'groupDetail',
    ({ user, fields }) => {
      // Answers a stranger with the gate's own code and message. A `gid` that can't be read is
      // looked up as -1.
      const detail = groupDetail(ctx.db, user.uid, int(fields, 'gid') ?? -1);
      return detail ? ok(detail) : fail(2, NOT_A_MEMBER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupMemberslist',
    ({ user, fields, group }) => {
      // Without a cursor the page starts after uid 0, at the first member.
      const page = groupMembers(ctx.db, { gid: group.gid, viewer: user.uid, exclude: [], afterUid: int(fields, 'lastuid') ?? 0 });
      if (text(fields, 'pinyin') === '' || text(fields, 'pinyin') === '0') return ok(page);
      // The letter follows the viewer's remark if there is one and the name otherwise; `||` makes
      // an empty remark count as none.
      return ok(page.map((m) => ({ ...m, pinyin: initialLetter(m.remark || m.name) })));
    },
    member,
  );

  // The user's friends who are not in the group yet, by initial letter.
  ctx.endpoint(
    'groupMembersadd',
    ({ user, group }) => {
      // Turned into strings because `Object.entries` gives the friends' uids as strings; a set of
      // numbers would match none of them, and members would be offered again.
      const members = new Set(memberUids(ctx.db, group.gid).map(String));
      const letters = friendLetterGroups(ctx.db, user.uid);
      const out: Record<string, Record<string, unknown>> = {};
      for (const [letter, friends] of Object.entries(letters)) {
        const left = Object.fromEntries(Object.entries(friends).filter(([uid]) => !members.has(uid)));
        // Letters whose friends are all in the group already are left out rather than sent empty.
        if (Object.keys(left).length) out[letter] = left;
      }
      return ok(out);
    },
    member,
  );

  ctx.endpoint(
    'groupAdminList',
    ({ user, fields, group }) => {
      const admins = adminMembers(ctx.db, user.uid, group);
      // Shortens `admins` alone. With administrators 2 and 4 and `excludes` naming 2, `admins`
      // lists 4, while `exclude` still holds the owner, 2 and 4.
      const excludes = new Set(uidList(fields, 'excludes'));
      return ok({
        admins: admins.filter((a) => !excludes.has(a.uid)),
        // Who can't be made an administrator: the owner and those who are already.
        exclude: [group.owner_uid, ...admins.map((a) => a.uid)],
      });
    },
    owner,
  );

  /** The owner makes members administrators, or administrators members again; the owner's own row never changes. */
  const setRole = (key: 'groupAdminAdd' | 'groupAdminDelete', from: 'member' | 'admin', to: 'member' | 'admin') =>
    ctx.endpoint(
      key,
      ({ fields, group }) => {
        // The owner's uid is dropped without a word, so a list naming nobody else ends as empty
        // and gets code 2.
        const members = uidList(fields, 'members').filter((uid) => uid !== group.owner_uid);
        if (!members.length) return fail(2, BAD_FIELDS);
        for (const uid of members) changeRole(ctx.db, group.gid, uid, from, to);
        return ok(null, '设置成功');
      },
      owner,
    );
  setRole('groupAdminAdd', 'member', 'admin');
  setRole('groupAdminDelete', 'admin', 'member');

  // Administrators remove members; only the owner removes an administrator; nobody removes the owner or themselves.
  ctx.endpoint(
    'groupMemberDelete',
    ({ user, fields, group, roles }) => {
      // The owner and the caller are dropped here and don't count as refused: administrator 2
      // sending 1 (the owner), 2 and 3 removes 3.
      const chosen = uidList(fields, 'members').filter((uid) => uid !== group.owner_uid && uid !== user.uid);
      const targets = chosen.filter((uid) => {
        const them = rolesIn(ctx.db, group, uid);
        return them !== null && (!them.admin || roles.owner);
      });
      // All or nothing, decided before the first removal. If 3 is a plain member and 4 an
      // administrator, an administrator who isn't the owner has 2 chosen but 1 target, so nobody
      // goes. An empty choice, such as the owner alone, is refused as well.
      if (!targets.length || targets.length !== chosen.length) return fail(1, NOT_THE_OWNER);
      removeMembers(group.gid, targets);
      return ok(null, '移除成功');
    },
    admin,
  );

  ctx.endpoint(
    'groupTurnGM',
    ({ user, fields, group }) => {
      const to = int(fields, 'z');
      // The new owner must be somebody else who is in the group already; ownership never goes to
      // an outsider.
      if (to === null || to === user.uid || !rolesIn(ctx.db, group, to)) return fail(2, BAD_FIELDS);
      handOver(ctx.db, group.gid, user.uid, to);
      push.publish(`group-${group.gid}`, 'update', { uid: to });
      return ok(null, '转让成功');
    },
    owner,
  );

  ctx.endpoint(
    'groupLeave',
    ({ user, group, roles }) => {
      // Leaving would strand the group without its owner, who has to hand it over or delete it
      // first.
      if (roles.owner) return fail(1, OWNER_CANNOT_LEAVE);
      removeMembers(group.gid, [user.uid]);
      return ok(null, '退出成功');
    },
    member,
  );

  ctx.endpoint(
    'groupDelete',
    ({ group }) => {
      // Read before the deletion, because the pushes after it still need to know who was in the
      // group.
      const members = memberUids(ctx.db, group.gid);
      deleteGroup(ctx.db, group.gid);
      for (const uid of members) push.publish(`user-${uid}`, 'removeGroup', { gid: group.gid });
      push.endSubscriptions(`group-${group.gid}`);
      return ok(null, '解散成功');
    },
    owner,
  );

  ctx.endpoint(
    'groupGetSetting',
    ({ group }) => {
      // Picks the switches out, so the record's other columns are not sent. `open_qrcode` goes out
      // as stored, 1 meaning open, the reverse of what `groupSetSetting` takes.
      const { forbidden, open_qrcode, invitation_examine, lookother, invitation, modify_name } = group;
      return ok({ forbidden, open_qrcode, invitation_examine, lookother, invitation, modify_name });
    },
    manager,
  );

  // One switch a call, or the notice; "qrcode" is sent inverted (0 opens the code).
  ctx.endpoint(
    'groupSetSetting',
    ({ fields, group }) => {
      const type = text(fields, 'type');
      // Handled ahead of the switches because its value is free text, which `flag` would turn into
      // null.
      if (type === 'notice') {
        const notice = text(fields, 'value');
        if (longerThan(notice, GROUP_NOTICE_MAX)) return fail(2, NOTICE_TOO_LONG);
        setGroupField(ctx.db, group.gid, 'notice', notice);
        push.publish(`group-${group.gid}`, 'update', { notice });
        return ok(null, '设置成功');
      }
      // `type` comes from the request. A plain lookup would also find inherited names such as
      // "toString" and pass a function on as the column.
      const column = Object.prototype.hasOwnProperty.call(GROUP_SWITCHES, type) ? GROUP_SWITCHES[type] : null;
      const value = flag(fields);
      if (!column || value === null) return fail(2, BAD_FIELDS);
      // For "qrcode" a sent 1 is stored as 0 and a sent 0 as 1. The push carries the stored value
      // under the column's name, matching `groupGetSetting`.
      const stored = type === 'qrcode' ? 1 - value : value;
      setGroupField(ctx.db, group.gid, column, stored);
      push.publish(`group-${group.gid}`, 'update', { [column]: stored });
      return ok(null, '设置成功');
    },
    manager,
  );

  ctx.endpoint(
    'groupSetSettingUid',
    ({ user, fields, group, roles }) => {
      const type = text(fields, 'type');
      if (type === 'avatar') {
        // The gate admits any member because the switches below are each member's own. The avatar
        // belongs to the whole group, so the role is checked here, and an owner who is no
        // administrator is refused.
        if (!roles.admin) return fail(1, NOT_AN_ADMIN);
        const avatar = text(fields, 'value');
        if (!UPLOADED_PICTURE.test(avatar)) return fail(2, BAD_AVATAR);
        setGroupField(ctx.db, group.gid, 'avatar', avatar);
        push.publish(`group-${group.gid}`, 'update', { avatar });
      } else {
        const value = flag(fields);
        if (!isMemberSwitch(type) || value === null) return fail(2, BAD_FIELDS);
        // Written for the caller's own uid; no field can name another member.
        setMemberSwitch(ctx.db, group.gid, user.uid, type, value);
      }
      return ok(memberSwitches(ctx.db, group.gid, user.uid) ?? {}, '设置成功');
    },
    member,
  );

  ctx.endpoint(
    'groupName',
    ({ fields, group, roles }) => {
      // A `modify_name` of 1 opens renaming to plain members; owner and administrators don't
      // depend on it.
      if (!roles.owner && !roles.admin && group.modify_name !== 1) return fail(1, NOT_AN_ADMIN);
      const name = text(fields, 'groupName');
      if (longerThan(name, GROUP_NAME_MAX)) return fail(2, GROUP_NAME_TOO_LONG);
      setGroupField(ctx.db, group.gid, 'name', name);
      push.publish(`group-${group.gid}`, 'update', { name });
      // Given the gid and not `group`, which was read before the new name was written.
      countChanged(ctx, group.gid);
      return ok(null, '修改成功');
    },
    member,
  );

  ctx.endpoint(
    'groupGetQrcode',
    ({ group }) => {
      if (group.open_qrcode !== 1) return fail(1, QRCODE_OFF);
      return ok({ qrcode: groupQrAddress(group.gid) });
    },
    member,
  );

  // The picture holds the group's number, which the scan decodes (code 602).
  ctx.app.get<{ Params: { gid: string } }>('/qrcode/group/:gid.gif', async (request, reply) => {
    // Text that isn't 1 to 15 digits goes into the lookup as null instead of NaN.
    const group = findGroupRecord(ctx.db, /^\d{1,15}$/.test(request.params.gid) ? Number(request.params.gid) : null);
    // A missing group and a closed code get the same 404. A plain image request carries no signed
    // fields, so the group's own switch decides.
    if (!group || group.open_qrcode !== 1) return reply.code(404).type('text/plain').send('Not found');
    // Type 0 lets the library choose the smallest size that fits the text, and `make` has to
    // follow `addData`.
    const code = qrcode(0, 'M');
    code.addData(groupQrText(group.qunhao));
    code.make();
    // Cells are 8 pixels wide with a 4 pixel margin, so a code of 21 cells measures 21 * 8 + 2 * 4
    // = 176 pixels. The data URL's part after the comma is the base64 of the GIF.
    const gif = Buffer.from(code.createDataURL(8, 4).split(',')[1], 'base64');
    // Without `no-store` a browser could go on showing the picture after the code was closed.
    return reply.type('image/gif').header('Cache-Control', 'no-store').send(gif);
  });

  // Code 0 joined, 10 already a member, 1 the request waits for an administrator.
  ctx.endpoint(
    'groupApply',
    ({ user, fields }) => {
      const group = findGroupRecord(ctx.db, int(fields, 'gid'));
      if (!group) return fail(2, GROUP_NOT_FOUND);
      const data = { gid: group.gid, groupname: group.name };
      // Comes before the examination, so a member gets code 10 and never files a request.
      if (rolesIn(ctx.db, group, user.uid)) return { code: 10, msg: ALREADY_MEMBER, data };
      if (group.invitation_examine !== 1) {
        join(group, user.uid);
        return ok(data, '加入成功');
      }
      // One waiting request per user and group; once it is answered, the user may apply again.
      if (hasPendingRequest(ctx.db, group.gid, user.uid)) return fail(1, ALREADY_APPLIED);
      // Stored before the push, so administrators who fetch the list on hearing it find the
      // request there.
      insertJoinRequest(ctx.db, { gid: group.gid, from: user.uid, who: null, now: nowSeconds() });
      toAdministrators(ctx, group.gid, 'ApplyGroup');
      return fail(1, APPLIED);
    },
    { signed: true },
  );

  ctx.endpoint('groupApplyList', ({ group }) => ok(joinRequests(ctx.db, group.gid)), admin);

  for (const key of ['groupAgree', 'groupRefuse'] as const) {
    ctx.endpoint(
      key,
      ({ fields, group }) => {
        // Looked up within the gate's group, so an administrator can't answer another group's
        // request by its `nid`.
        const request = findPendingRequest(ctx.db, group.gid, int(fields, 'nid') ?? -1);
        if (!request) return fail(1, JOIN_REQUEST_ANSWERED);
        // Marked as answered before the user joins; a second answer then finds nothing pending and
        // gets code 1.
        answerRequest(ctx.db, request.nid, key === 'groupAgree' ? 'agree' : 'refuse');
        if (key === 'groupAgree') join(group, request.from_uid);
        // Sent for a refusal too, as either answer changes the list the administrators see.
        toAdministrators(ctx, group.gid, 'setApplyGroup');
        return ok(null, key === 'groupAgree' ? '已同意' : '已拒绝');
      },
      admin,
    );
  }
}
