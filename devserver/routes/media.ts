import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import type { UploadedFile } from '../http/endpoint';
import { int, text } from '../http/fields';
import { fail, ok } from '../http/reply';
import { insertMessage } from '../records/messages';
import { findUser, type UserRow } from '../records/users';
import { BAD_FIELDS, GROUP_MUTED, MEMBER_MUTED, MUTED, NOT_A_FRIEND, NOT_A_MEMBER } from './chat';

export const NO_PICTURE = '没有收到图片';
export const NOT_A_PICTURE = '只能上传图片';
export const NOT_A_CLIP = '语音内容有误';
const VOICE_PREFIX = 'data:audio/amr;base64,';
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Picture formats the server stores, told by their first bytes (never by the client's name or type). */
const SIGNATURES: readonly { ext: string; test(b: Buffer): boolean }[] = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
];

export function pictureExtension(data: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(data))?.ext ?? null;
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Stores the picture under a name of the server's own; answers the path below the uploads. */
function storePicture(uploadDir: string, file: UploadedFile, ext: string): string {
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  const stored = `img/${day}/${randomBytes(16).toString('hex')}.${ext}`;
  mkdirSync(join(uploadDir, 'img', day), { recursive: true });
  writeFileSync(join(uploadDir, stored), file.data);
  return stored;
}

/** A voice message's content: the AMR file as one Base64 data address. */
export function isVoiceContent(content: string): boolean {
  const data = content.startsWith(VOICE_PREFIX) ? content.slice(VOICE_PREFIX.length) : '';
  return data.length % 4 === 0 && BASE64.test(data) && Buffer.from(data.slice(0, 8), 'base64').subarray(0, 6).toString('latin1') === '#!AMR\n';
}

// The same rules as for a text: friends (or the customer service) one to one, unmuted members in a group.
function friendPeer(db: Db, user: UserRow, to: number): UserRow | null {
  const peer = findUser(db, to);
  if (!peer || peer.uid === user.uid) return null;
  if (user.iskefu || peer.iskefu) return peer;
  return db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(user.uid, peer.uid) ? peer : null;
}

interface GroupSide {
  name: string;
  avatar: string;
  forbidden: number;
  role: string;
  muted: number;
}

function groupSide(db: Db, user: UserRow, gid: number): GroupSide | undefined {
  return db
    .prepare(
      `SELECT g.name, g.avatar, g.forbidden, m.role, m.muted
         FROM groups g JOIN group_members m ON m.gid = g.gid
        WHERE g.gid = ? AND m.uid = ?`,
    )
    .get(gid, user.uid) as GroupSide | undefined;
}

export default function mediaRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'uploadImage',
    ({ files, request }) => {
      const file = files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return fail(1, NO_PICTURE);
      const ext = pictureExtension(file.data);
      if (!ext) return fail(1, NOT_A_PICTURE);
      const relativePath = `/uploads/${storePicture(ctx.uploadDir, file, ext)}`;
      return ok({ src: origin(request) + relativePath, relative_path: relativePath }, '上传成功');
    },
    { signed: true },
  );

  // The clip comes whole in the form body (several megabytes for a long one) and goes out as the content.
  ctx.endpoint(
    'messageSendVoice',
    ({ user, fields }) => {
      const to = int(fields, 'to');
      const voice = text(fields, 'voice');
      const type = text(fields, 'type');
      if (to === null || (type !== 'friend' && type !== 'group')) return fail(2, BAD_FIELDS);
      if (!isVoiceContent(voice)) return fail(2, NOT_A_CLIP);
      const timestamp = nowSeconds();
      const sender = { from: user.uid, from_name: user.nickname, from_avatar: user.avatar };
      if (type === 'friend') {
        const peer = friendPeer(ctx.db, user, to);
        if (!peer) return fail(2, NOT_A_FRIEND);
        const { mid } = insertMessage(ctx.db, { type, from_uid: user.uid, to_id: to, content: voice, sub_type: 'voice', timestamp });
        const push = { type, mid, ...sender, to, to_name: peer.nickname, to_avatar: peer.avatar, content: voice, timestamp, sub_type: 'voice' };
        ctx.push.publish(`user-${user.uid}`, 'message', push);
        ctx.push.publish(`user-${to}`, 'message', push);
        return ok(null);
      }
      const group = groupSide(ctx.db, user, to);
      if (!group) return fail(2, NOT_A_MEMBER);
      if (group.muted) return fail(MUTED, MEMBER_MUTED);
      if (group.forbidden && group.role === 'member') return fail(MUTED, GROUP_MUTED);
      const { mid } = insertMessage(ctx.db, { type, from_uid: user.uid, to_id: to, content: voice, sub_type: 'voice', timestamp });
      ctx.push.publish(`group-${to}`, 'message', {
        type,
        mid,
        ...sender,
        to,
        to_name: group.name,
        to_avatar: group.avatar,
        content: voice,
        timestamp,
        sub_type: 'voice',
      });
      return ok(null);
    },
    { signed: true },
  );
}
