import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { api, H5_OPEN_KEYS, type H5ApiKey } from '../../contract/h5-api';
import { identify } from '../auth/identity';
import { hashSecretAsync, SECRET_MAX_LENGTH, verifySecretAsync } from '../auth/secrets';
import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import type { ApiKey } from '../../contract/api-url';
import type { UploadedFile } from '../http/endpoint';
import { int, parseFields, text, type Fields } from '../http/fields';
import { forceRuleProperties, ForcedReplies, sendForced, withWrongTypes, type ForceRule } from '../http/forcing';
import { devControlRefusal } from '../http/loopback';
import { pushAddress } from '../http/push-address';
import { fail, ok, RawReply, type ApiReply } from '../http/reply';
import { browserPushCredentials } from '../push/apps';
import { parsePrivateChannel } from '../push/channels';
import { channelAuth, isValidSocketId } from '../push/signature';
import { isGroupMember } from '../records/groups';
import { unreadCount, type MessageType } from '../records/messages';
import { featureFlags } from '../records/settings';
import { findUser, findUserByUsername, type UserRow } from '../records/users';
import { historyPage } from '../records/messages';
import { pictureExtension } from '../http/pictures';
import { refuseRegistration } from '../routes/login';
import {
  BAD_FIELDS,
  BAD_USERNAME,
  EMPTY_CONTENT,
  FOREIGN_ORIGIN,
  heldText,
  MALFORMED,
  NO_FILE,
  NO_PICTURE,
  NO_RIGHT,
  NO_SUCH_USER,
  NOT_A_FRIEND,
  NOT_A_MEMBER,
  NOT_A_PICTURE,
  NOT_SERVED,
  NOT_SET_UP,
  NICKNAME_TOO_LONG,
  NOT_SIGNED_IN,
  SERVER_FAILED,
  REMARK_TOO_LONG,
  SIGN_IN_HELD,
  SIGN_IN_INVALID,
  SIGN_TOO_LONG,
  TOO_LARGE,
  UNKNOWN_STATE,
  USERNAME_TAKEN,
  WRONG_CAPTCHA,
  WRONG_CREDENTIALS,
  WRONG_METHOD,
} from '../http/refusals';
import { longerThan, NICKNAME_MAX, REMARK_MAX, SIGN_MAX, USERNAME_MAX } from '../limits';
import { mayTalk, membership, sendMessage } from '../records/message-send';
import { groupDetail } from '../records/groups';
import { muteMember, type GroupMemberRecord } from '../records/group-members';
import { groupByLetter } from '../records/letters';
import { browserPostscriptData } from '../records/postscripts';
import { userProfile } from '../records/profiles';
import { CAPTCHA_COOKIE, Captchas, type CaptchaPurpose } from './captcha';
import { captchaPicture } from './captcha-picture';
import { escapeFields } from './escape';
import { h5Chatting, h5Friends, h5Groups, h5Message, h5Mine } from './records';
import { cookieHeader, endSession, openSession, readCookie, sameOrigin, SESSION_COOKIE, SESSION_SECONDS, sessionUser } from './session';
import { sizeText, storeUpload } from './uploads';

const DEFAULT_AVATAR = '/img/avatar-default.svg';
const UPLOAD_LIMIT = 20 * 1024 * 1024;

const PERSON_TEXTS = ['nickname', 'username', 'name', 'remark', 'sign'];

function escapeRecord(data: unknown, names: readonly string[]): unknown {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return data;
  return escapeFields(data as Record<string, unknown>, names);
}

/** A request's detail with its names escaped and its postscript in this client's form. */
function browserRequestDetail(data: unknown): unknown {
  const record = escapeRecord(data, PERSON_TEXTS) as { data?: unknown } | null;
  return record && typeof record.data === 'string' ? { ...record, data: browserPostscriptData(record.data) } : record;
}

/** Members by letter are filed again under the name the chooser shows for them: the user's remark where set. */
function refiledMembers(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data;
  const groups = Object.values(data as Record<string, unknown>);
  const lettered = groups.length > 0 && groups.every((group) => !!group && typeof group === 'object' && !Array.isArray(group) && !('uid' in group));
  if (!lettered) return data;
  const members = groups.flatMap((group) => Object.values(group as Record<string, GroupMemberRecord>));
  return groupByLetter(members, (member) => member.remark || member.name);
}

/** Members keyed by uid, or by letter and uid: each member's names escaped. */
function escapeMemberLists(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data;
  const member = (value: unknown) => escapeRecord(value, PERSON_TEXTS);
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).map(([key, value]) => {
      if (Array.isArray(value)) return [key, value.map(member)];
      const record = value as Record<string, unknown> | null;
      const isMember = !!record && typeof record === 'object' && 'uid' in record;
      return [key, isMember ? member(record) : Object.fromEntries(Object.entries(record ?? {}).map(([k, v]) => [k, member(v)]))];
    }),
  );
}

interface H5Call {
  fields: Fields;
  files: UploadedFile[];
  request: FastifyRequest;
  reply: FastifyReply;
  user: UserRow | null;
}

interface SignedH5Call extends H5Call {
  user: UserRow;
}

type Result = ApiReply<unknown> | RawReply | FastifyReply;

interface Endpoint {
  method: 'GET' | 'POST' | 'GET or POST';
  handler(call: H5Call): Result | Promise<Result>;
}

/** What the development controls may change: whether the service counts as set up. */
export class H5State {
  ready = true;
  readonly captchas = new Captchas();
  /** Replies forced on the next calls of an endpoint. */
  readonly forced = new ForcedReplies<H5ApiKey>();
}

const h5ForceSchema = {
  body: { type: 'object', properties: { key: { type: 'string' }, ...forceRuleProperties } },
} as const;

async function readFields(request: FastifyRequest): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const at = request.url.indexOf('?');
  const query = at < 0 ? {} : parseFields(request.url.slice(at + 1));
  if (!request.isMultipart()) {
    const body = request.body && typeof request.body === 'object' ? (request.body as Fields) : {};
    return { fields: { ...query, ...body }, files: [] };
  }
  const pairs: [string, string][] = [];
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
    else if (typeof part.value === 'string') pairs.push([part.fieldname, part.value]);
  }
  return { fields: { ...query, ...parseFields(pairs) }, files };
}

function kind(fields: Fields): MessageType | null {
  const type = text(fields, 'type');
  return type === 'friend' || type === 'group' ? type : null;
}

/** The browser's captcha cookie, set on its first captcha picture. */
function browserId(request: FastifyRequest): string {
  const id = readCookie(request, CAPTCHA_COOKIE);
  return /^[0-9a-f]{32}$/.test(id) ? id : '';
}

const USERNAME_RULE = new RegExp(`^[A-Za-z0-9]{1,${USERNAME_MAX}}$`);

function validUsername(name: string): boolean {
  return USERNAME_RULE.test(name);
}

/** The browser client's endpoints under /h5/, with a cookie session instead of a token. */
export function registerH5(ctx: ServerContext, state: H5State): void {
  const db = () => ctx.db;
  // This client's push application: its events carry the texts escaped, as its replies do.
  const push = browserPushCredentials(ctx.pushCredentials);

  const picture = (purpose: CaptchaPurpose) => ({ request, reply }: H5Call) => {
    let browser = browserId(request);
    if (!browser) {
      browser = Captchas.newBrowserId();
      reply.header('Set-Cookie', cookieHeader(request, CAPTCHA_COOKIE, browser, SESSION_SECONDS));
    }
    const picture = captchaPicture(state.captchas.issue(browser, purpose));
    return reply.header('Cache-Control', 'no-store').type('image/png').send(picture);
  };

  const signed = (handler: (call: SignedH5Call) => Result | Promise<Result>) => (call: H5Call) => handler(call as SignedH5Call);

  const chatPeer = (user: UserRow, type: MessageType, id: number | null): boolean => {
    if (id === null) return false;
    if (type === 'group') return !!membership(db(), id, user.uid);
    const peer = findUser(db(), id);
    return !!peer && mayTalk(db(), user, peer);
  };

  /**
   * The app's own endpoint for the session's user: the same checks, records and
   * pushes; the reply's display texts go out escaped, as this client reads them.
   */
  const delegate = (key: ApiKey, shape?: (data: unknown) => unknown, rename?: (fields: Fields) => Fields) =>
    signed(async ({ fields, files, request, user }) => {
      const result = await ctx.invoke(key, { fields: rename ? rename(fields) : fields, files, request, user });
      if (result instanceof RawReply || !shape || Number(result.code) !== 0) return result;
      return { ...result, data: shape(result.data) };
    });

  const endpoints: Partial<Record<H5ApiKey, Endpoint>> = {
    loginCaptcha: { method: 'GET', handler: picture('login') },
    joinCaptcha: { method: 'GET', handler: picture('join') },

    loginCheck: {
      method: 'POST',
      handler: async ({ fields, request, reply }) => {
        if (!state.captchas.check(browserId(request), 'login', text(fields, 'captcha'))) return fail(1, WRONG_CAPTCHA);
        const username = text(fields, 'username');
        // The same limits and the same cost for an unknown number as the app's sign-in.
        const held = ctx.throttles.signIn.heldFor(username, request.ip);
        if (held > 0) return fail(SIGN_IN_HELD, heldText(held));
        const user = findUserByUsername(db(), username);
        const right = await verifySecretAsync(text(fields, 'password'), user?.password_hash);
        if (!user || !right) {
          ctx.throttles.signIn.record(username, request.ip);
          return fail(1, WRONG_CREDENTIALS);
        }
        ctx.throttles.signIn.forgetNumber(username);
        reply.header('Set-Cookie', cookieHeader(request, SESSION_COOKIE, openSession(db(), user.uid), SESSION_SECONDS));
        return ok(null, '登录成功');
      },
    },

    userJoin: {
      method: 'POST',
      handler: async ({ fields, request }) => {
        if (!state.captchas.check(browserId(request), 'join', text(fields, 'captcha'))) return fail(1, WRONG_CAPTCHA);
        const username = text(fields, 'username');
        const nickname = text(fields, 'nickname').trim();
        const password = text(fields, 'password');
        if (!validUsername(username)) return fail(1, BAD_USERNAME);
        if (!nickname || !password) return fail(1, BAD_FIELDS);
        if (longerThan(nickname, NICKNAME_MAX)) return fail(1, NICKNAME_TOO_LONG);
        if (longerThan(text(fields, 'sign'), SIGN_MAX)) return fail(1, SIGN_TOO_LONG);
        if (findUserByUsername(db(), username)) return fail(1, USERNAME_TAKEN);
        if (password.length > SECRET_MAX_LENGTH) return fail(1, BAD_FIELDS);
        const held = refuseRegistration(ctx, request.ip);
        if (held) return held;
        ctx.throttles.registrations.record(null, request.ip);
        const hash = await hashSecretAsync(password);
        const now = nowSeconds();
        const result = db()
          .prepare('INSERT INTO users (username, password_hash, nickname, avatar, sign, idhao, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(username, hash, nickname, DEFAULT_AVATAR, text(fields, 'sign'), `pending-${randomBytes(8).toString('hex')}`, now);
        const uid = Number(result.lastInsertRowid);
        db().prepare('UPDATE users SET idhao = ? WHERE uid = ?').run(`vk${2026000 + uid}`, uid);
        return ok(null, '注册成功');
      },
    },

    logout: {
      method: 'POST',
      handler: signed(({ request, reply }) => {
        endSession(db(), readCookie(request, SESSION_COOKIE));
        reply.header('Set-Cookie', cookieHeader(request, SESSION_COOKIE, '', 0));
        return ok(null, '已退出');
      }),
    },

    // The views hosted in the app's shell post it, as the app does.
    baseInfo: {
      method: 'GET or POST',
      handler: signed(({ user }) =>
        ok({
          mine: h5Mine(user),
          chatting: h5Chatting(db(), user),
          friend: h5Friends(db(), user.uid),
          group: h5Groups(db(), user.uid),
          setting: { ...featureFlags(db()), ws_address: pushAddress(ctx.settings.publicOrigin), appkey: push.key },
        }),
      ),
    },

    deleteChat: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        const type = kind(fields);
        const id = int(fields, 'id');
        if (!type || id === null) return fail(2, BAD_FIELDS);
        if (type === 'friend') db().prepare('UPDATE friendships SET chatting = 0 WHERE uid = ? AND friend_uid = ?').run(user.uid, id);
        else db().prepare('UPDATE group_members SET chatting = 0 WHERE gid = ? AND uid = ?').run(id, user.uid);
        return ok(null, '删除成功');
      }),
    },

    userDetail: {
      method: 'GET',
      handler: signed(({ user, fields }) => {
        const other = findUser(db(), int(fields, 'uid') ?? -1);
        if (!other) return fail(2, NO_SUCH_USER);
        const profile = userProfile(db(), user.uid, other);
        const record = { ...profile, name: profile.remark || profile.nickname, username: other.username, account_state: 'normal' };
        return ok(escapeFields(record, ['name', 'nickname', 'remark', 'sign']));
      }),
    },

    groupDetail: {
      method: 'GET',
      handler: signed(({ user, fields }) => {
        const gid = int(fields, 'gid') ?? -1;
        const detail = groupDetail(db(), user.uid, gid);
        if (!detail) return fail(2, NOT_A_MEMBER);
        const remark = membership(db(), gid, user.uid)?.remark ?? '';
        return ok({
          ...escapeFields(detail, ['name']),
          info: escapeFields({ ...detail.info, remark }, ['groupname', 'remark', 'notice', 'nickname']),
          members: detail.members.map((m) => escapeFields(m, ['nickname', 'remark'])),
          admins: detail.admins.map((m) => escapeFields(m, ['nickname', 'remark'])),
        });
      }),
    },

    messageSend: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        const type = kind(fields);
        const to = int(fields, 'to');
        const content = text(fields, 'content');
        if (!type || to === null) return fail(2, BAD_FIELDS);
        if (content === '') return fail(2, EMPTY_CONTENT);
        const result = sendMessage(ctx, user, { type, to, content, sub_type: 'message' });
        return 'refused' in result ? result.refused : ok(null);
      }),
    },

    messageGet: {
      method: 'GET',
      handler: signed(({ user, fields }) => {
        const type = kind(fields);
        const id = int(fields, 'id');
        const cursor = int(fields, 'mid') ?? 0;
        if (!type || id === null || cursor < 0) return fail(2, BAD_FIELDS);
        if (!chatPeer(user, type, id)) return fail(2, type === 'group' ? NOT_A_MEMBER : NOT_A_FRIEND);
        return ok(historyPage(db(), type, user.uid, id, cursor).map(h5Message));
      }),
    },

    messageUnreadCount: {
      method: 'GET',
      handler: signed(({ user, fields }) => {
        const type = kind(fields);
        const id = int(fields, 'id');
        if (!type || id === null) return fail(2, BAD_FIELDS);
        const row = (
          type === 'friend'
            ? db().prepare('SELECT last_read_time FROM friendships WHERE uid = ? AND friend_uid = ?').get(user.uid, id)
            : db().prepare('SELECT last_read_time FROM group_members WHERE uid = ? AND gid = ?').get(user.uid, id)
        ) as { last_read_time: number } | undefined;
        if (!row) return fail(2, type === 'group' ? NOT_A_MEMBER : NOT_A_FRIEND);
        return ok(unreadCount(db(), type, user.uid, id, row.last_read_time));
      }),
    },

    updateLastReadTime: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        const type = kind(fields);
        const id = int(fields, 'id');
        if (!type || id === null) return fail(2, BAD_FIELDS);
        const result =
          type === 'friend'
            ? db().prepare('UPDATE friendships SET last_read_time = ? WHERE uid = ? AND friend_uid = ?').run(nowSeconds(), user.uid, id)
            : db().prepare('UPDATE group_members SET last_read_time = ? WHERE uid = ? AND gid = ?').run(nowSeconds(), user.uid, id);
        return result.changes ? ok(null) : fail(2, type === 'group' ? NOT_A_MEMBER : NOT_A_FRIEND);
      }),
    },

    friendList: { method: 'GET', handler: signed(({ user }) => ok(h5Friends(db(), user.uid))) },

    friendApplyCount: {
      method: 'GET',
      handler: signed(({ user }) => {
        const row = db()
          .prepare("SELECT COUNT(*) AS n FROM friend_requests WHERE to_uid = ? AND operation = 'not_operated'")
          .get(user.uid) as { n: number };
        return ok(row.n);
      }),
    },

    friendUpdate: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        if (text(fields, 'state') !== 'chatting') return fail(3, UNKNOWN_STATE);
        const result = db().prepare('UPDATE friendships SET chatting = 1 WHERE uid = ? AND friend_uid = ?').run(user.uid, int(fields, 'friend_uid'));
        return result.changes ? ok(null) : fail(2, NOT_A_FRIEND);
      }),
    },

    groupMemberUpdate: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        if (text(fields, 'state') !== 'chatting') return fail(3, UNKNOWN_STATE);
        const result = db().prepare('UPDATE group_members SET chatting = 1 WHERE gid = ? AND uid = ?').run(int(fields, 'gid'), user.uid);
        return result.changes ? ok(null) : fail(2, NOT_A_MEMBER);
      }),
    },

    uploadImage: {
      method: 'POST',
      handler: signed(({ files }) => {
        const file = files.find((f) => f.field === 'file');
        if (!file || file.data.length === 0) return fail(1, NO_PICTURE);
        const ext = pictureExtension(file.data);
        if (!ext) return fail(1, NOT_A_PICTURE);
        return ok({ src: storeUpload(ctx.uploadDir, 'img', file, `.${ext}`) }, '上传成功');
      }),
    },

    uploadAvatar: {
      method: 'POST',
      handler: signed(({ files }) => {
        const file = files.find((f) => f.field === 'file');
        const ext = file && file.data.length > 0 ? pictureExtension(file.data) : null;
        if (!file || !ext) return fail(1, NOT_A_PICTURE);
        return ok({ src: storeUpload(ctx.uploadDir, 'img', file, `.${ext}`) }, '上传成功');
      }),
    },

    uploadFile: {
      method: 'POST',
      handler: signed(({ files }) => {
        const file = files.find((f) => f.field === 'file');
        if (!file || file.data.length === 0) return fail(1, NO_FILE);
        const name = file.filename.slice(Math.max(file.filename.lastIndexOf('/'), file.filename.lastIndexOf('\\')) + 1) || 'file';
        return ok({ name, size: sizeText(file.data.length), src: storeUpload(ctx.uploadDir, 'file', file, null) }, '上传成功');
      }),
    },

    getUserByName: { method: 'GET', handler: delegate('getUserByName', (data) => escapeRecord(data, PERSON_TEXTS)) },
    friendApply: { method: 'POST', handler: delegate('friendApply') },
    friendApplyList: { method: 'GET', handler: delegate('friendApplyList', (data) => (Array.isArray(data) ? data.map((r) => escapeRecord(r, PERSON_TEXTS)) : data)) },
    friendApplyDetail: { method: 'GET', handler: delegate('friendApplyDetail', browserRequestDetail) },
    friendAgree: { method: 'POST', handler: delegate('friendAgree') },
    friendRefuse: { method: 'POST', handler: delegate('friendRefuse') },
    friendDelete: { method: 'POST', handler: delegate('friendDelete') },
    friendRemark: { method: 'POST', handler: delegate('friendRemark') },
    groupCreate: { method: 'POST', handler: delegate('groupCreate', (data) => escapeRecord(data, ['groupname'])) },
    groupMemberAdd: { method: 'POST', handler: delegate('groupMemberAdd') },
    groupMemberDelete: { method: 'POST', handler: delegate('groupMemberDelete') },
    groupMembers: { method: 'GET', handler: delegate('groupMembers', (data) => escapeMemberLists(refiledMembers(data))) },
    groupLeave: { method: 'POST', handler: delegate('groupLeave') },
    groupDelete: { method: 'POST', handler: delegate('groupDelete') },
    groupUpdate: { method: 'POST', handler: delegate('groupName', undefined, (fields) => ({ gid: fields.gid, groupName: fields.groupname })) },
    userUpdate: { method: 'POST', handler: delegate('userUpdate') },

    groupRemark: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        const remark = text(fields, 'remark');
        if (longerThan(remark, REMARK_MAX)) return fail(2, REMARK_TOO_LONG);
        const result = db().prepare('UPDATE group_members SET remark = ? WHERE gid = ? AND uid = ?').run(remark, int(fields, 'gid'), user.uid);
        return result.changes ? ok(null, '设置成功') : fail(2, NOT_A_MEMBER);
      }),
    },

    // Owners mute anyone but themselves, administrators plain members; a time of 0 lifts the mute.
    groupForbiddenUser: {
      method: 'POST',
      handler: signed(({ user, fields }) => {
        const gid = int(fields, 'gid');
        const uid = int(fields, 'uid');
        const time = int(fields, 'time');
        const me = gid === null ? undefined : membership(db(), gid, user.uid);
        const target = gid === null || uid === null ? undefined : membership(db(), gid, uid);
        if (gid === null || uid === null || !me || !target || time === null || time < 0) return fail(2, BAD_FIELDS);
        const allowed = me.role === 'owner' ? target.role !== 'owner' : me.role === 'admin' && target.role === 'member';
        if (!allowed || uid === user.uid) return fail(3, NO_RIGHT);
        muteMember(db(), gid, uid, time, nowSeconds());
        ctx.push.publish(`group-${gid}`, 'update', { gid, forbidden_uid: uid, time });
        return ok(null, time > 0 ? '已禁言' : '已解除禁言');
      }),
    },

    authEndpoint: {
      method: 'POST',
      handler: ({ fields, user }) => {
        if (!user) return new RawReply(403, { error: 'Not signed in' });
        const socketId = text(fields, 'socket_id');
        const channelName = text(fields, 'channel_name');
        const channel = parsePrivateChannel(channelName);
        const granted = channel !== null && (channel.kind === 'user' ? channel.uid === user.uid : isGroupMember(db(), channel.gid, user.uid));
        if (!isValidSocketId(socketId) || !granted) return new RawReply(403, { error: 'Channel not granted' });
        ctx.push.granted(socketId, channelName, user.uid);
        return new RawReply(200, { auth: channelAuth(push, socketId, channelName) });
      },
    },
  };

  // The views hosted in the app's shell prove the user as the app does, by token.
  const tokenIdentity = (fields: Fields) => identify(db(), text(fields, 'apptoken'), text(fields, 'login_uid'), ctx.settings.tokenTtlSeconds);

  const handle = async (key: H5ApiKey, request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = endpoints[key];
    const isPicture = key === 'loginCaptcha' || key === 'joinCaptcha';
    if (!state.ready && !isPicture) return fail(NOT_SET_UP.code, NOT_SET_UP.msg);
    if (request.method === 'POST' && !sameOrigin(request)) return key === 'authEndpoint' ? reply.code(403).send({ error: FOREIGN_ORIGIN }) : fail(403, FOREIGN_ORIGIN);
    if (endpoint && endpoint.method !== 'GET or POST' && request.method !== endpoint.method) return fail(405, WRONG_METHOD);
    const { fields, files } = await readFields(request);
    const session = sessionUser(db(), readCookie(request, SESSION_COOKIE));
    const token = session ? null : tokenIdentity(fields);
    const user = session ?? (token?.ok ? token.user : null);
    if (!user && !H5_OPEN_KEYS.has(key) && key !== 'authEndpoint') {
      // A stale sign-in of the app is answered as the app's endpoints answer it, so its shell signs in again.
      if (token?.ok === false && token.reason === 'invalid') return fail(101, SIGN_IN_INVALID);
      return fail(NOT_SIGNED_IN.code, NOT_SIGNED_IN.msg);
    }
    const rule = state.forced.take(key);
    if (rule?.delayMs) await sleep(rule.delayMs);
    if (rule) {
      const forced = sendForced(reply, rule);
      if (forced) return forced;
    }
    if (!endpoint) return fail(NOT_SERVED.code, NOT_SERVED.msg);
    const result = await endpoint.handler({ fields, files, request, reply, user });
    if (result instanceof RawReply) return reply.code(result.status).send(result.body);
    if (rule?.wrongTypes) return { ...result, data: withWrongTypes(result.data) };
    return result;
  };

  ctx.app.register(async (scope: FastifyInstance) => {
    await scope.register(formbody, { parser: (body) => parseFields(body) });
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 50 } });
    // Replies hold the signed-in user's data: the browser keeps none of them, so nothing of them shows after sign-out.
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'endpoint failed');
      return reply.code(200).send(fail(status, status === 413 ? TOO_LARGE : status >= 500 ? SERVER_FAILED : MALFORMED));
    });
    for (const key of Object.keys(api) as H5ApiKey[]) {
      scope.route({ method: ['GET', 'POST'], url: api[key], handler: (request, reply) => handle(key, request, reply) });
    }
  });

  // Development controls of the browser client, for tests and demos: this machine's own clients only.
  ctx.app.register(
    async (scope: FastifyInstance) => {
      scope.addHook('onRequest', async (request, reply) => {
        const refusal = devControlRefusal(request);
        if (refusal) return reply.code(403).send({ error: refusal });
      });
      scope.post<{ Body: { ready?: unknown } }>('/setup', async (request) => {
        state.ready = request.body?.ready !== false;
        return { ready: state.ready };
      });
      scope.post<{ Body: Partial<ForceRule> & { key?: string; times: number } }>('/force', { schema: h5ForceSchema }, async (request, reply) => {
        const { key, ...rule } = request.body;
        if (!key || !Object.prototype.hasOwnProperty.call(api, key)) return reply.code(400).send({ error: 'Name a key of the browser client endpoint table' });
        state.forced.set(key as H5ApiKey, rule);
        return { key, times: rule.times };
      });
      scope.get<{ Querystring: { browser?: string; purpose?: string } }>('/captcha', async (request) => {
        const purpose: CaptchaPurpose = request.query.purpose === 'join' ? 'join' : 'login';
        return { text: state.captchas.peek(request.query.browser ?? '', purpose) };
      });
    },
    { prefix: '/dev/h5' },
  );
}

