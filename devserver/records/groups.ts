import type { GroupDetail, GroupMember } from '../../contract/types';
import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { nowSeconds } from '../clock';
import { MUTED_AT, type GroupMemberRecord } from './group-members';

export type GroupRole = 'owner' | 'admin' | 'member';

/** A group as the group list of the full sync gives it. */
export type GroupEntry = {
  gid: number;
  name: string;
  avatar: string;
  remark: string;
  disturb: number;
};

export function groupEntries(db: Db, uid: number): GroupEntry[] {
  return db
    .prepare(
      `SELECT g.gid, g.name, g.avatar, m.remark, m.disturb
         FROM group_members m JOIN groups g ON g.gid = m.gid
        WHERE m.uid = ?
        ORDER BY g.gid`,
    )
    .all(uid) as GroupEntry[];
}

export function isGroupMember(db: Db, gid: number, uid: number): boolean {
  return db.prepare('SELECT 1 FROM group_members WHERE gid = ? AND uid = ?').get(gid, uid) !== undefined;
}

/** A group's row with its switches. */
export interface GroupRecord {
  gid: number;
  name: string;
  avatar: string;
  owner_uid: number;
  qunhao: string;
  notice: string;
  forbidden: number;
  open_qrcode: number;
  invitation: number;
  invitation_examine: number;
  lookother: number;
  modify_name: number;
}

export function findGroupRecord(db: Db, gid: number | null): GroupRecord | undefined {
  if (gid === null) return undefined;
  return db.prepare('SELECT * FROM groups WHERE gid = ?').get(gid) as GroupRecord | undefined;
}

/** The two roles of a member, tested apart: owning the group and administering it. */
export interface MemberRoles {
  owner: boolean;
  admin: boolean;
  muted: boolean;
}

/** The user's roles in the group; null when the user is not a member. */
export function rolesIn(db: Db, group: GroupRecord, uid: number): MemberRoles | null {
  const row = db.prepare(`SELECT role, ${MUTED_AT} AS muted FROM group_members WHERE gid = ? AND uid = ?`).get(nowSeconds(), group.gid, uid) as
    | { role: GroupRole; muted: number }
    | undefined;
  if (!row) return null;
  return { owner: group.owner_uid === uid, admin: row.role !== 'member', muted: row.muted === 1 };
}

export function memberUids(db: Db, gid: number): number[] {
  return (db.prepare('SELECT uid FROM group_members WHERE gid = ? ORDER BY uid').all(gid) as { uid: number }[]).map((r) => r.uid);
}

/** Those who answer join requests: the members with the administrator role. */
export function administratorUids(db: Db, gid: number): number[] {
  return (db.prepare("SELECT uid FROM group_members WHERE gid = ? AND role <> 'member' ORDER BY uid").all(gid) as { uid: number }[]).map((r) => r.uid);
}

const MEMBER_COLUMNS = `u.uid, u.avatar, CASE WHEN m.nickname <> '' THEN m.nickname ELSE u.nickname END AS name,
       COALESCE(f.remark, '') AS remark, CASE WHEN m.nickname <> '' THEN m.nickname ELSE u.nickname END AS nickname`;
const MEMBER_FROM = `FROM group_members m JOIN users u ON u.uid = m.uid
  LEFT JOIN friendships f ON f.uid = @viewer AND f.friend_uid = m.uid`;

/** The members with the administrator role who do not own the group. */
export function adminMembers(db: Db, viewer: number, group: GroupRecord): GroupMemberRecord[] {
  return db
    .prepare(`SELECT ${MEMBER_COLUMNS} ${MEMBER_FROM} WHERE m.gid = @gid AND m.role <> 'member' AND m.uid <> @owner ORDER BY m.joined_at, m.uid`)
    .all({ viewer, gid: group.gid, owner: group.owner_uid }) as GroupMemberRecord[];
}

/** The member strip of the group profile: the owner first, then the administrators, then by joining. */
export function memberStrip(db: Db, viewer: number, group: GroupRecord, limit: number): GroupMemberRecord[] {
  return db
    .prepare(
      `SELECT ${MEMBER_COLUMNS} ${MEMBER_FROM} WHERE m.gid = @gid
        ORDER BY m.uid = @owner DESC, m.role <> 'member' DESC, m.joined_at, m.uid LIMIT @limit`,
    )
    .all({ viewer, gid: group.gid, owner: group.owner_uid, limit }) as GroupMemberRecord[];
}

export function addMember(db: Db, gid: number, uid: number, now: number): boolean {
  return db.prepare('INSERT OR IGNORE INTO group_members (gid, uid, joined_at, chatting) VALUES (?, ?, ?, 1)').run(gid, uid, now).changes > 0;
}

/** Adds the people a member invites, their history read up to `now`; those already in stay as they are. */
export function addInvitedMembers(db: Db, gid: number, uids: readonly number[], now: number): void {
  const insert = db.prepare(
    "INSERT INTO group_members (gid, uid, role, last_read_time, chatting, joined_at) VALUES (?, ?, 'member', ?, 1, ?) ON CONFLICT DO NOTHING",
  );
  db.transaction(() => {
    for (const uid of uids) insert.run(gid, uid, now, now);
  })();
}

/** A new group's public number: random, and no other group's. */
function newQunhao(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM groups WHERE qunhao = ?');
  for (;;) {
    const qunhao = String(randomInt(200000, 1000000000));
    if (!taken.get(qunhao)) return qunhao;
  }
}

/** Founds a group with its owner as its first member, administering it; answers the gid. */
export function createGroup(db: Db, group: { name: string; avatar: string; owner: number; now: number }): number {
  const { name, avatar, owner, now } = group;
  const gid = Number(
    db.prepare('INSERT INTO groups (name, avatar, owner_uid, qunhao, created_at) VALUES (?, ?, ?, ?, ?)').run(name, avatar, owner, newQunhao(db), now).lastInsertRowid,
  );
  db.prepare("INSERT INTO group_members (gid, uid, role, last_read_time, chatting, joined_at) VALUES (?, ?, 'owner', ?, 1, ?)").run(gid, owner, now, now);
  return gid;
}

export function removeMember(db: Db, gid: number, uid: number): void {
  db.prepare('DELETE FROM group_members WHERE gid = ? AND uid = ?').run(gid, uid);
}

/** Dissolves the group: its members, requests and settings go with it. */
export function deleteGroup(db: Db, gid: number): void {
  db.prepare('DELETE FROM groups WHERE gid = ?').run(gid);
}

export function memberCount(db: Db, gid: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE gid = ?').get(gid) as { n: number }).n;
}

/** Gives the member the role `to` where the member holds `from`. */
export function changeRole(db: Db, gid: number, uid: number, from: GroupRole, to: GroupRole): void {
  db.prepare('UPDATE group_members SET role = ? WHERE gid = ? AND uid = ? AND role = ?').run(to, gid, uid, from);
}

/** Hands the group to another member, who administers it; the old owner becomes a plain member. */
export function handOver(db: Db, gid: number, from: number, to: number): void {
  db.transaction(() => {
    db.prepare('UPDATE groups SET owner_uid = ? WHERE gid = ?').run(to, gid);
    db.prepare("UPDATE group_members SET role = 'owner' WHERE gid = ? AND uid = ?").run(gid, to);
    db.prepare("UPDATE group_members SET role = 'member' WHERE gid = ? AND uid = ?").run(gid, from);
  })();
}

/** The columns of a group that its endpoints change: the name, the picture, the notice and the switches. */
export type GroupField = 'name' | 'avatar' | 'notice' | 'forbidden' | 'open_qrcode' | 'invitation' | 'invitation_examine' | 'lookother' | 'modify_name';

export function setGroupField(db: Db, gid: number, field: GroupField, value: string | number): void {
  db.prepare(`UPDATE groups SET ${field} = ? WHERE gid = ?`).run(value, gid);
}

/** Sets the member's own name for the group's conversation; false when the uid is no member. */
export function setGroupRemark(db: Db, gid: number | null, uid: number, remark: string): boolean {
  return db.prepare('UPDATE group_members SET remark = ? WHERE gid = ? AND uid = ?').run(remark, gid, uid).changes > 0;
}

/** A member's own switches for the group. */
export type MemberSwitches = { disturb: number; topchat: number; show_nickname: number };

const MEMBER_SWITCH_NAMES: readonly string[] = ['disturb', 'topchat', 'show_nickname'] satisfies (keyof MemberSwitches)[];

export function isMemberSwitch(name: string): name is keyof MemberSwitches {
  return MEMBER_SWITCH_NAMES.includes(name);
}

export function memberSwitches(db: Db, gid: number, uid: number): MemberSwitches | undefined {
  return db.prepare('SELECT disturb, topchat, show_nickname FROM group_members WHERE gid = ? AND uid = ?').get(gid, uid) as MemberSwitches | undefined;
}

export function setMemberSwitch(db: Db, gid: number, uid: number, name: keyof MemberSwitches, value: 0 | 1): void {
  db.prepare(`UPDATE group_members SET ${name} = ? WHERE gid = ? AND uid = ?`).run(value, gid, uid);
}

/** Whether the member administers the group, as the group profile's `isadmin` tells the clients; an owner may not. */
export function administers(role: GroupRole): boolean {
  return role !== 'member';
}

/** The member strip of the group profile shows this many people. */
const MEMBER_STRIP = 20;

/** `data` of the group profile, for a member; null for anyone else. */
/** The group profile as the app reads it, with the group's name and picture on top for the browser client. */
export type GroupDetailRecord = GroupDetail & { name: string; avatar: string; members: (GroupMember & GroupMemberRecord)[]; admins: (GroupMember & GroupMemberRecord)[] };

export function groupDetail(db: Db, viewer: number, gid: number): GroupDetailRecord | null {
  const group = findGroupRecord(db, gid);
  const me = group && (db.prepare('SELECT role, nickname FROM group_members WHERE gid = ? AND uid = ?').get(gid, viewer) as { role: GroupRole; nickname: string } | undefined);
  if (!group || !me) return null;
  return {
    name: group.name,
    avatar: group.avatar,
    info: {
      gid: group.gid,
      uid: group.owner_uid,
      groupname: group.name,
      avatar: group.avatar,
      qunhao: group.qunhao,
      notice: group.notice || '无群公告',
      nickname: me.nickname,
      // The QR window asks for the picture's address.
      qrcode: '',
      forbidden: group.forbidden,
      open_qrcode: group.open_qrcode,
      invitation: group.invitation,
      modify_name: group.modify_name,
      lookother: group.lookother,
    },
    members: memberStrip(db, viewer, group, MEMBER_STRIP),
    admins: adminMembers(db, viewer, group),
    isadmin: administers(me.role) ? 1 : 0,
  };
}
