import qrcode from 'qrcode-generator';
import { nowSeconds } from '../../clock';
import type { ServerContext } from '../../context';
import type { UserRow } from '../../records/users';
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
import { fail, ok, type ApiReply } from '../../http/reply';
import { GROUP_NAME_MAX, GROUP_NOTICE_MAX, longerThan } from '../../limits';
import {
  addMember,
  administratorUids,
  adminMembers,
  findGroupRecord,
  groupDetail,
  memberUids,
  rolesIn,
  type GroupRecord,
  type MemberRoles,
} from '../../records/groups';
import { answerRequest, findPendingRequest, hasPendingRequest, insertJoinRequest, joinRequests } from '../../records/group-requests';
import { friendLetterGroups } from '../../records/friends';
import { groupMembers } from '../../records/group-members';
import { initialLetter } from '../../records/letters';
import { groupQrText } from '../../records/qr';


/** The group-wide switches `groupSetSetting` sets, by `type`, with the column each writes. */
const GROUP_SWITCHES: Record<string, keyof GroupRecord> = {
  forbidden: 'forbidden',
  qrcode: 'open_qrcode',
  invitation_examine: 'invitation_examine',
  lookother: 'lookother',
  invitation: 'invitation',
  modify_name: 'modify_name',
};

const MEMBER_SWITCHES = new Set(['disturb', 'topchat', 'show_nickname']);

/** The stored pictures a group may take as its avatar: those of the uploads. */
const UPLOADED_PICTURE = /^\/uploads\/img\/\d{8}\/[0-9a-f]{32}\.(png|jpg|gif|webp|bmp)$/;

/** A list field in bracket notation, or one value; the whole numbers in it. */
function uidList(fields: Fields, name: string): number[] {
  return [...new Set(texts(fields, name).filter((v) => /^\d{1,15}$/.test(v)).map(Number))];
}

function flag(fields: Fields): 0 | 1 | null {
  const value = text(fields, 'value');
  return value === '1' ? 1 : value === '0' ? 0 : null;
}

type Gate = { group: GroupRecord; roles: MemberRoles } | { refused: ApiReply<null> };

/** The address of a group's QR picture, served by this server. */
export function groupQrAddress(gid: number): string {
  return `/qrcode/group/${gid}.gif`;
}

/** Groups: the profile, membership, administrators, switches, joining and join requests. */
export default function groupAdministrationRoutes(ctx: ServerContext): void {
  const { push } = ctx;

  /** The group of the call and the user's roles in it; refused for a non-member. */
  function gate(user: UserRow, fields: Fields): Gate {
    const group = findGroupRecord(ctx.db, int(fields, 'gid'));
    const roles = group && rolesIn(ctx.db, group, user.uid);
    // A stranger learns nothing of a group, not even whether it exists.
    if (!group || !roles) return { refused: fail(2, NOT_A_MEMBER) };
    return { group, roles };
  }

  function toAdministrators(gid: number, event: string): void {
    for (const uid of administratorUids(ctx.db, gid)) push.publish(`user-${uid}`, event, { gid });
  }

  /** The member count or the name changed: every member's group chat fetches its title again. */
  function countChanged(gid: number): void {
    for (const uid of memberUids(ctx.db, gid)) push.publish(`user-${uid}`, 'updateGroupNameOrNum', { gid });
  }

  function join(group: GroupRecord, uid: number): void {
    if (!addMember(ctx.db, group.gid, uid, nowSeconds())) return;
    push.publish(`user-${uid}`, 'joinGroup', { gid: group.gid, name: group.name, avatar: group.avatar, type: 'group' });
    countChanged(group.gid);
  }

  function removeMembers(gid: number, uids: readonly number[]): void {
    const remove = ctx.db.prepare('DELETE FROM group_members WHERE gid = ? AND uid = ?');
    for (const uid of uids) {
      remove.run(gid, uid);
      push.publish(`user-${uid}`, 'removeGroup', { gid });
    }
    push.endSubscriptions(`group-${gid}`, uids);
    countChanged(gid);
  }

  ctx.endpoint(
    'groupDetail',
    ({ user, fields }) => {
      const detail = groupDetail(ctx.db, user.uid, int(fields, 'gid') ?? -1);
      return detail ? ok(detail) : fail(2, NOT_A_MEMBER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupMemberslist',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      const page = groupMembers(ctx.db, { gid: g.group.gid, viewer: user.uid, exclude: [], afterUid: int(fields, 'lastuid') ?? 0 });
      if (text(fields, 'pinyin') === '' || text(fields, 'pinyin') === '0') return ok(page);
      return ok(page.map((m) => ({ ...m, pinyin: initialLetter(m.remark || m.name) })));
    },
    { signed: true },
  );

  // The user's friends who are not in the group yet, by initial letter.
  ctx.endpoint(
    'groupMembersadd',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      const inGroup = new Set(memberUids(ctx.db, g.group.gid).map(String));
      const letters = friendLetterGroups(ctx.db, user.uid);
      const out: Record<string, Record<string, unknown>> = {};
      for (const [letter, friends] of Object.entries(letters)) {
        const left = Object.fromEntries(Object.entries(friends).filter(([uid]) => !inGroup.has(uid)));
        if (Object.keys(left).length) out[letter] = left;
      }
      return ok(out);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupAdminList',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      if (!g.roles.owner) return fail(1, NOT_THE_OWNER);
      const admins = adminMembers(ctx.db, user.uid, g.group);
      const excludes = new Set(uidList(fields, 'excludes'));
      return ok({
        admins: admins.filter((a) => !excludes.has(a.uid)),
        // Who can't be made an administrator: the owner and those who are already.
        exclude: [g.group.owner_uid, ...admins.map((a) => a.uid)],
      });
    },
    { signed: true },
  );

  /** The owner makes members administrators, or administrators members again; the owner's own row never changes. */
  const setRole = (key: 'groupAdminAdd' | 'groupAdminDelete', from: 'member' | 'admin', to: 'member' | 'admin') =>
    ctx.endpoint(
      key,
      ({ user, fields }) => {
        const g = gate(user, fields);
        if ('refused' in g) return g.refused;
        if (!g.roles.owner) return fail(1, NOT_THE_OWNER);
        const members = uidList(fields, 'members').filter((uid) => uid !== g.group.owner_uid);
        if (!members.length) return fail(2, BAD_FIELDS);
        const change = ctx.db.prepare('UPDATE group_members SET role = ? WHERE gid = ? AND uid = ? AND role = ?');
        for (const uid of members) change.run(to, g.group.gid, uid, from);
        return ok(null, '设置成功');
      },
      { signed: true },
    );
  setRole('groupAdminAdd', 'member', 'admin');
  setRole('groupAdminDelete', 'admin', 'member');

  // Administrators remove members; only the owner removes an administrator; nobody removes the owner or themselves.
  ctx.endpoint(
    'groupMemberDelete',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      const { group, roles } = g;
      if (!roles.admin) return fail(1, NOT_AN_ADMIN);
      const chosen = uidList(fields, 'members').filter((uid) => uid !== group.owner_uid && uid !== user.uid);
      const targets = chosen.filter((uid) => {
        const them = rolesIn(ctx.db, group, uid);
        return them !== null && (!them.admin || roles.owner);
      });
      if (!targets.length || targets.length !== chosen.length) return fail(1, NOT_THE_OWNER);
      removeMembers(group.gid, targets);
      return ok(null, '移除成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupTurnGM',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      const { group, roles } = g;
      if (!roles.owner) return fail(1, NOT_THE_OWNER);
      const to = int(fields, 'z');
      if (to === null || to === user.uid || !rolesIn(ctx.db, group, to)) return fail(2, BAD_FIELDS);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE groups SET owner_uid = ? WHERE gid = ?').run(to, group.gid);
        ctx.db.prepare("UPDATE group_members SET role = 'owner' WHERE gid = ? AND uid = ?").run(group.gid, to);
        ctx.db.prepare("UPDATE group_members SET role = 'member' WHERE gid = ? AND uid = ?").run(group.gid, user.uid);
      })();
      push.publish(`group-${group.gid}`, 'update', { uid: to });
      return ok(null, '转让成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupLeave',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      if (g.roles.owner) return fail(1, OWNER_CANNOT_LEAVE);
      removeMembers(g.group.gid, [user.uid]);
      return ok(null, '退出成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupDelete',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      if (!g.roles.owner) return fail(1, NOT_THE_OWNER);
      const members = memberUids(ctx.db, g.group.gid);
      ctx.db.prepare('DELETE FROM groups WHERE gid = ?').run(g.group.gid);
      for (const uid of members) push.publish(`user-${uid}`, 'removeGroup', { gid: g.group.gid });
      push.endSubscriptions(`group-${g.group.gid}`);
      return ok(null, '解散成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupGetSetting',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      if (!g.roles.owner && !g.roles.admin) return fail(1, NOT_AN_ADMIN);
      const { forbidden, open_qrcode, invitation_examine, lookother, invitation, modify_name } = g.group;
      return ok({ forbidden, open_qrcode, invitation_examine, lookother, invitation, modify_name });
    },
    { signed: true },
  );

  // One switch a call, or the notice; "qrcode" is sent inverted (0 opens the code).
  ctx.endpoint(
    'groupSetSetting',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      const { group, roles } = g;
      if (!roles.owner && !roles.admin) return fail(1, NOT_AN_ADMIN);
      const type = text(fields, 'type');
      if (type === 'notice') {
        const notice = text(fields, 'value');
        if (longerThan(notice, GROUP_NOTICE_MAX)) return fail(2, NOTICE_TOO_LONG);
        ctx.db.prepare('UPDATE groups SET notice = ? WHERE gid = ?').run(notice, group.gid);
        push.publish(`group-${group.gid}`, 'update', { notice });
        return ok(null, '设置成功');
      }
      const column = Object.prototype.hasOwnProperty.call(GROUP_SWITCHES, type) ? GROUP_SWITCHES[type] : null;
      const value = flag(fields);
      if (!column || value === null) return fail(2, BAD_FIELDS);
      const stored = type === 'qrcode' ? 1 - value : value;
      ctx.db.prepare(`UPDATE groups SET ${column} = ? WHERE gid = ?`).run(stored, group.gid);
      push.publish(`group-${group.gid}`, 'update', { [column]: stored });
      return ok(null, '设置成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupSetSettingUid',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      const { group, roles } = g;
      const type = text(fields, 'type');
      if (type === 'avatar') {
        if (!roles.admin) return fail(1, NOT_AN_ADMIN);
        const avatar = text(fields, 'value');
        if (!UPLOADED_PICTURE.test(avatar)) return fail(2, BAD_AVATAR);
        ctx.db.prepare('UPDATE groups SET avatar = ? WHERE gid = ?').run(avatar, group.gid);
        push.publish(`group-${group.gid}`, 'update', { avatar });
      } else {
        const value = flag(fields);
        if (!MEMBER_SWITCHES.has(type) || value === null) return fail(2, BAD_FIELDS);
        ctx.db.prepare(`UPDATE group_members SET ${type} = ? WHERE gid = ? AND uid = ?`).run(value, group.gid, user.uid);
      }
      const mine = ctx.db.prepare('SELECT disturb, topchat, show_nickname FROM group_members WHERE gid = ? AND uid = ?').get(group.gid, user.uid);
      return ok(mine, '设置成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupName',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      const { group, roles } = g;
      if (!roles.owner && !roles.admin && group.modify_name !== 1) return fail(1, NOT_AN_ADMIN);
      const name = text(fields, 'groupName');
      if (longerThan(name, GROUP_NAME_MAX)) return fail(2, GROUP_NAME_TOO_LONG);
      ctx.db.prepare('UPDATE groups SET name = ? WHERE gid = ?').run(name, group.gid);
      push.publish(`group-${group.gid}`, 'update', { name });
      countChanged(group.gid);
      return ok(null, '修改成功');
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupGetQrcode',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      if (g.group.open_qrcode !== 1) return fail(1, QRCODE_OFF);
      return ok({ qrcode: groupQrAddress(g.group.gid) });
    },
    { signed: true },
  );

  // The picture holds the group's number, which the scan decodes (code 602).
  ctx.app.get<{ Params: { gid: string } }>('/qrcode/group/:gid.gif', async (request, reply) => {
    const group = findGroupRecord(ctx.db, /^\d{1,15}$/.test(request.params.gid) ? Number(request.params.gid) : null);
    if (!group || group.open_qrcode !== 1) return reply.code(404).type('text/plain').send('Not found');
    const code = qrcode(0, 'M');
    code.addData(groupQrText(group.qunhao));
    code.make();
    const gif = Buffer.from(code.createDataURL(8, 4).split(',')[1], 'base64');
    return reply.type('image/gif').header('Cache-Control', 'no-store').send(gif);
  });

  // Code 0 joined, 10 already a member, 1 the request waits for an administrator.
  ctx.endpoint(
    'groupApply',
    ({ user, fields }) => {
      const group = findGroupRecord(ctx.db, int(fields, 'gid'));
      if (!group) return fail(2, GROUP_NOT_FOUND);
      const data = { gid: group.gid, groupname: group.name };
      if (rolesIn(ctx.db, group, user.uid)) return { code: 10, msg: ALREADY_MEMBER, data };
      if (group.invitation_examine !== 1) {
        join(group, user.uid);
        return ok(data, '加入成功');
      }
      if (hasPendingRequest(ctx.db, group.gid, user.uid)) return fail(1, ALREADY_APPLIED);
      insertJoinRequest(ctx.db, { gid: group.gid, from: user.uid, who: null, now: nowSeconds() });
      toAdministrators(group.gid, 'ApplyGroup');
      return fail(1, APPLIED);
    },
    { signed: true },
  );

  ctx.endpoint(
    'groupApplyList',
    ({ user, fields }) => {
      const g = gate(user, fields);
      if ('refused' in g) return g.refused;
      if (!g.roles.admin) return fail(1, NOT_AN_ADMIN);
      return ok(joinRequests(ctx.db, g.group.gid));
    },
    { signed: true },
  );

  for (const key of ['groupAgree', 'groupRefuse'] as const) {
    ctx.endpoint(
      key,
      ({ user, fields }) => {
        const g = gate(user, fields);
        if ('refused' in g) return g.refused;
        if (!g.roles.admin) return fail(1, NOT_AN_ADMIN);
        const request = findPendingRequest(ctx.db, g.group.gid, int(fields, 'nid') ?? -1);
        if (!request) return fail(1, JOIN_REQUEST_ANSWERED);
        answerRequest(ctx.db, request.nid, key === 'groupAgree' ? 'agree' : 'refuse');
        if (key === 'groupAgree') join(g.group, request.from_uid);
        toAdministrators(g.group.gid, 'setApplyGroup');
        return ok(null, key === 'groupAgree' ? '已同意' : '已拒绝');
      },
      { signed: true },
    );
  }
}
