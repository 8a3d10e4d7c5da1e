import { nowSeconds } from '../clock';
import type { ServerContext } from '../context';
import type { RedpacketDetails, RedpacketTaker } from '../../contract/types';
import type { Db } from '../db/database';
import { GroupCommit } from '../db/group-commit';
import { PushesAfterCommit } from '../push/held';
import { int, text } from '../http/fields';
import { GROUP_MUTED, MUTED, PaymentTexts } from '../http/refusals';
import { fail, JsonReply, ok, type ApiReply } from '../http/reply';
import { addBill, BillKind, credit, debit, IN, OUT } from '../ledger/balances';
import { displayTime } from '../ledger/display-time';
import { fenToYuan, yuanToFen, type Fen } from '../ledger/money';
import { NoticeKind, notifyPayment } from '../ledger/notices';
import { checkPayPassword, isPayPassword, setPayPassword, takeTicket } from '../ledger/pay-password';
import { findRedpacket, insertRedpacket, shareOf, sharesOf, splitShares, takerPlace, takeShare, untakenFen, type FreeShare, type RedpacketRow, type Taker } from '../ledger/redpackets';
import { settleExpired } from '../ledger/settle';
import { findTransfer, insertTransfer, markOpened, type TransferRow } from '../ledger/transfers';
import { GROUP_SHARES_MAX, NOTE_MAX } from '../limits';
import { administers } from '../records/groups';
import type { MessageType } from '../records/messages';
import { paypwdCheckedRecently } from '../records/sms-codes';
import { findUser, namesOf, type UserRow } from '../records/users';
import { findGroup, membership, sendMessage, type GroupRow, type MemberRow } from '../records/message-send';

/**
 * Stands in for a blank packet message; a transfer falls back to an empty note instead.
 */
export const DEFAULT_NOTE = '恭喜发财,大吉大利';
/** Highest amount of one call, in fen: a friend's packet, a group's packet, a transfer. */
export const LIMITS = { friend: 100_000, group: 500_000, transfer: 1_000_000 } as const;

/**
 * Carries a finished reply out of a transaction as an exception, since only a throw makes the
 * transaction roll back. Returning a failed reply from inside the step would commit whatever had
 * been written before it.
 */
class Refusal extends Error {
  constructor(readonly reply: ApiReply<null>) {
    super(reply.msg);
  }
}

/**
 * The declared `never` lets the compiler narrow types after a call, so `to` and `fen` count as
 * non-null below their checks. It belongs inside `atomically`, the one place that turns a Refusal
 * back into a reply.
 */
function refuse(code: number, msg: string): never {
  throw new Refusal(fail(code, msg));
}

/** Runs a money-moving step in one transaction; a refusal rolls all of it back. */
function atomically<T>(db: Db, step: () => T): T | ApiReply<null> {
  // The step has to be synchronous: a promise would be handed back before it settled, and a later
  // rejection would miss this catch.
  try {
    return db.transaction(step)();
  } catch (error) {
    // Only refusals become replies. Any other error is thrown on to the caller.
    if (error instanceof Refusal) return error.reply;
    throw error;
  }
}

/**
 * Turns the typed yuan text into fen and refuses unreadable, too small and too large amounts, each
 * with its own text. The bounds are inclusive: with `most` at 100_000, 1 and 100_000 pass, while 0
 * and 100_001 are refused.
 */
function amountOf(raw: string, most: Fen): Fen {
  const fen = yuanToFen(raw);
  if (fen === null) refuse(2, PaymentTexts.badAmount);
  if (fen < 1) refuse(2, PaymentTexts.belowMin);
  if (fen > most) refuse(2, PaymentTexts.aboveMax(most));
  return fen;
}

/**
 * Trims before choosing, so a note of spaces alone gives the fallback. The length counts code
 * points rather than UTF-16 units, so a simple emoji counts as one character, not two.
 */
function noteOf(raw: string, fallback: string): string {
  const note = raw.trim() || fallback;
  if ([...note].length > NOTE_MAX) refuse(2, PaymentTexts.noteTooLong);
  return note;
}

/** Who views a packet: the user, and their membership of a group packet's group. */
interface Viewer {
  user: UserRow;
  member: MemberRow | undefined;
}

/** The user as a viewer of the packet, when they may see it: one of the two friends, or a member of its group. */
function viewerOf(db: Db, user: UserRow, packet: RedpacketRow): Viewer | undefined {
  if (packet.type === 'friend') return packet.from_uid === user.uid || packet.to_id === user.uid ? { user, member: undefined } : undefined;
  const member = membership(db, packet.to_id, user.uid);
  return member && { user, member };
}

/** A group muted for all takes packets from its administrators alone, as the chat's own check lets through. */
function refuseWhenMuted(db: Db, gid: number, uid: number): void {
  const member = membership(db, gid, uid);
  if (findGroup(db, gid)?.forbidden && member && !administers(member.role)) refuse(MUTED, GROUP_MUTED);
}

/**
 * Builds the sender block of the packet replies. A sender who is not found gives empty strings,
 * and `money` is the caller's choice: the packet's total, or the share the viewer took.
 */
function senderInfo(sender: UserRow | undefined, packet: RedpacketRow, money: Fen) {
  return { nickname: sender?.nickname ?? '', avatar: sender?.avatar ?? '', packer_msg: packet.note, packet_money: fenToYuan(money) };
}

export default function paymentRoutes(ctx: ServerContext): void {
  const db = () => ctx.db;
  // A packet in a busy group is opened by many at once: their takings share commits, and the takers list.
  const views = new GroupCommit<number, PacketSoFar>(db);

  ctx.endpoint(
    'paymentSetPaypwd',
    async ({ user, fields }) => {
      const paypwd = text(fields, 'paypwd');
      const type = text(fields, 'type');
      if (!isPayPassword(paypwd)) return fail(2, PaymentTexts.badPaypwd);
      if (type === 'first') {
        if (user.paypwd_hash) return fail(3, PaymentTexts.paypwdExists);
      } else if (type === 'repeatedly') {
        // One SMS check of the reset allows one new password.
        if (!paypwdCheckedRecently(db(), user.uid, { spend: true })) return fail(4, PaymentTexts.smsFirst);
      } else return fail(2, PaymentTexts.badFields);
      if (!(await setPayPassword(db(), user.uid, paypwd, { onlyFirst: type === 'first' }))) return fail(3, PaymentTexts.paypwdExists);
      return ok(null, PaymentTexts.paypwdSet);
    },
    { signed: true },
  );

  ctx.endpoint(
    'paymentVerifyPaypwd',
    async ({ user, fields }) => {
      const result = await checkPayPassword(db(), user.uid, text(fields, 'paypwd'));
      if (result.ok) return ok(null, PaymentTexts.checked);
      if (result.reason === 'unset') return fail(2, PaymentTexts.noPaypwd);
      if (result.reason === 'locked') return fail(3, PaymentTexts.locked);
      return fail(2, PaymentTexts.wrongPaypwd(result.triesLeft));
    },
    { signed: true },
  );

  ctx.endpoint(
    'redpacketSend',
    ({ user, fields }) => {
      // The ticket goes with the first call after the check, whatever that call comes to.
      if (!takeTicket(db(), user.uid)) return fail(5, PaymentTexts.checkFirst);
      return atomically(db(), () => {
        const type = text(fields, 'type') as MessageType;
        const to = int(fields, 'to');
        const packetType = int(fields, 'packet_type');
        if (to === null || !((type === 'friend' && packetType === 1) || (type === 'group' && packetType === 2))) refuse(2, PaymentTexts.badFields);
        const total = amountOf(text(fields, 'money'), type === 'group' ? LIMITS.group : LIMITS.friend);
        const count = type === 'group' ? int(fields, 'packet_count') : 1;
        if (count === null || count < 1 || count > GROUP_SHARES_MAX) refuse(2, PaymentTexts.badCount);
        if (total < count) refuse(2, PaymentTexts.countTooHigh);
        const note = noteOf(text(fields, 'msg'), DEFAULT_NOTE);
        if (type === 'group') refuseWhenMuted(db(), to, user.uid);
        if (!debit(db(), user.uid, total)) refuse(3, PaymentTexts.poor);
        const now = nowSeconds();
        // The message goes out last: a refusal (not a friend, muted) undoes the debit.
        const result = sendMessage(ctx, user, { type, to, content: note, sub_type: 'redpacket' });
        if ('refused' in result) throw new Refusal(result.refused);
        const mid = result.sent.mid;
        insertRedpacket(db(), { mid, type, from_uid: user.uid, to_id: to, total_fen: total, count, note, created_at: now }, splitShares(total, count));
        const peer = type === 'group' ? findGroup(db(), to) : findUser(db(), to);
        const peerName = peer ? ('nickname' in peer ? peer.nickname : peer.name) : '';
        addBill(db(), {
          uid: user.uid,
          kind: type === 'group' ? BillKind.redpacketToGroup : BillKind.redpacketToFriend,
          budget: OUT,
          amount_fen: total,
          mid,
          title: '发红包',
          content: type === 'group' ? `发到${peerName}的红包` : `发给${peerName}的红包`,
          avatar: peer?.avatar ?? '',
          addtime: now,
        });
        return ok(null, PaymentTexts.sent);
      });
    },
    { signed: true },
  );

  ctx.endpoint(
    'transferSend',
    ({ user, fields }) => {
      if (!takeTicket(db(), user.uid)) return fail(5, PaymentTexts.checkFirst);
      return atomically(db(), () => {
        const to = int(fields, 'to');
        const peer = to === null ? undefined : findUser(db(), to);
        if (text(fields, 'type') !== 'friend' || !peer) refuse(2, PaymentTexts.badFields);
        const amount = amountOf(text(fields, 'money'), LIMITS.transfer);
        const note = noteOf(text(fields, 'msg'), '');
        if (!debit(db(), user.uid, amount)) refuse(3, PaymentTexts.poor);
        const now = nowSeconds();
        const result = sendMessage(ctx, user, { type: 'friend', to: peer.uid, content: `转账${fenToYuan(amount)}元`, sub_type: 'transfer' });
        if ('refused' in result) throw new Refusal(result.refused);
        const mid = result.sent.mid;
        insertTransfer(db(), { mid, from_uid: user.uid, to_uid: peer.uid, amount_fen: amount, note, created_at: now });
        addBill(db(), { uid: user.uid, kind: BillKind.transferSent, budget: OUT, amount_fen: amount, mid, title: '转账', content: `转账给${peer.nickname}`, avatar: peer.avatar, addtime: now });
        return ok(null, PaymentTexts.sent);
      });
    },
    { signed: true },
  );

  ctx.endpoint(
    'redpacketGet',
    ({ user, fields }) => {
      settleExpired(ctx, nowSeconds());
      const packet = findRedpacket(db(), int(fields, 'mid') ?? -1);
      if (!packet || packet.type !== text(fields, 'type') || !viewerOf(db(), user, packet)) return fail(3, PaymentTexts.noPacket);
      const { mid } = packet;
      const from_info = senderInfo(findUser(db(), packet.from_uid), packet, packet.total_fen);
      if (packet.type === 'friend') {
        if (packet.from_uid === user.uid) return { code: 1, msg: '', data: { mid } };
        if (shareOf(db(), mid, user.uid)) return { code: 10, msg: '', data: { mid } };
        if (packet.refunded_at) return fail(2, PaymentTexts.expired);
        return ok({ mid, from_info });
      }
      // The sender of a group packet takes no share: the tap goes to the details, as for a share taken.
      if (packet.from_uid === user.uid || shareOf(db(), mid, user.uid)) return { code: 10, msg: '', data: { mid } };
      if (packet.refunded_at) return { code: 9, msg: PaymentTexts.expired, data: { mid, from_info } };
      if (untakenFen(db(), mid) === 0) return { code: 9, msg: PaymentTexts.allGone, data: { mid, from_info } };
      return ok({ mid, from_info });
    },
    { signed: true },
  );

  ctx.endpoint(
    'redpacketView',
    ({ user, fields }) => {
      const now = nowSeconds();
      settleExpired(ctx, now);
      return views.run((after) => {
        // The notices are pushed once the taking has committed.
        const step: StepContext = { db: db(), settings: ctx.settings, push: new PushesAfterCommit(ctx.push, after) };
        const mid = int(fields, 'mid') ?? -1;
        const packet = views.kept.get(mid)?.packet ?? findRedpacket(step.db, mid);
        // A member's row serves their notice in the group as well.
        const viewer = packet && packet.type === text(fields, 'type') ? viewerOf(step.db, user, packet) : undefined;
        if (!packet || !viewer) return fail(3, PaymentTexts.noPacket);
        return viewRedpacket(step, viewer, packet, now, views.kept);
      });
    },
    { signed: true },
  );

  ctx.endpoint(
    'transferView',
    ({ user, fields }) => {
      settleExpired(ctx, nowSeconds());
      const transfer = findTransfer(db(), int(fields, 'mid') ?? -1);
      if (!transfer || (transfer.from_uid !== user.uid && transfer.to_uid !== user.uid)) return fail(3, PaymentTexts.noTransfer);
      return transferState(db(), user, transfer);
    },
    { signed: true },
  );

  ctx.endpoint(
    'transferOpen',
    ({ user, fields }) => {
      const now = nowSeconds();
      settleExpired(ctx, now);
      const transfer = findTransfer(db(), int(fields, 'mid') ?? -1);
      // Only the payee accepts, and only once.
      if (!transfer || transfer.to_uid !== user.uid) return fail(3, PaymentTexts.noTransfer);
      return atomically(db(), () => {
        if (!markOpened(db(), transfer.mid, now)) refuse(2, PaymentTexts.settled);
        credit(db(), user.uid, transfer.amount_fen);
        const payer = findUser(db(), transfer.from_uid);
        addBill(db(), {
          uid: user.uid,
          kind: BillKind.transferReceived,
          budget: IN,
          amount_fen: transfer.amount_fen,
          mid: transfer.mid,
          title: '收到转账',
          content: `收到${payer?.nickname ?? ''}的转账`,
          avatar: payer?.avatar ?? '',
          addtime: now,
        });
        notifyPayment(ctx, { uid: user.uid, kind: NoticeKind.transfer, title: '转账到账', amount: transfer.amount_fen, now });
        sendMessage(ctx, user, { type: 'friend', to: transfer.from_uid, content: `${user.nickname}已收款`, sub_type: 'notice' }, { ignoreMutes: true });
        return ok(null, PaymentTexts.accepted);
      });
    },
    { signed: true },
  );
}

/** What a step of the takings works with. */
type StepContext = Pick<ServerContext, 'db' | 'push' | 'settings'>;

/**
 * What the details of a packet show besides the viewer's own share: its
 * sender, its group, its takers listed, what they took and what is left.
 */
interface PacketSoFar {
  packet: RedpacketRow;
  sender: UserRow | undefined;
  group: GroupRow | undefined;
  /** The sender's membership of the group, for their notices. */
  senderMember: MemberRow | undefined;
  takers: Taker[];
  /** Each taker's entry of the reply's list, written out as JSON. */
  rlist: Buffer[];
  /** The entries joined with commas, as the reply lists them. */
  listed: Buffer;
  takenFen: Fen;
  /** The shares still free, in the order they are given out. */
  free: FreeShare[];
}

function listed(taker: Taker): Buffer {
  const entry: RedpacketTaker = { avatar: taker.avatar, nickname: taker.nickname, packet_m_money: `${fenToYuan(taker.amount_fen)}元`, packet_m_updatetime: displayTime(taker.taken_at) };
  return Buffer.from(JSON.stringify(entry));
}

const COMMA = Buffer.from(',');
const LIST_END = Buffer.from(']}}');

function joined(entries: readonly Buffer[]): Buffer {
  return Buffer.concat(entries.flatMap((entry, i) => (i ? [COMMA, entry] : [entry])));
}

/**
 * The details' reply written out: the same text as the record with `rlist`
 * last, its entries as they were joined once for every reply of the commit.
 */
function detailsReply(head: ApiReply<Omit<RedpacketDetails, 'rlist'>>, entries: Buffer): JsonReply<RedpacketDetails> {
  // `"rlist":[]}}` closes the record: the entries go between the brackets.
  const opening = JSON.stringify({ ...head, data: { ...head.data, rlist: [] } }).slice(0, -LIST_END.length);
  return new JsonReply(Buffer.concat([Buffer.from(opening), entries, LIST_END]));
}

/**
 * Read once in a transaction, then kept up to date by the takings that follow
 * in it (`kept`, by mid): nothing else writes meanwhile, and a taking changes
 * neither the packet's row, nor the sender, nor the group.
 */
function packetSoFar(db: Db, kept: Map<number, PacketSoFar>, packet: RedpacketRow): PacketSoFar {
  let known = kept.get(packet.mid);
  if (!known) {
    const { takers: list, free } = sharesOf(db, packet.mid);
    const rlist = list.map(listed);
    const group = packet.type === 'group' ? findGroup(db, packet.to_id) : undefined;
    known = {
      packet,
      sender: findUser(db, packet.from_uid),
      group,
      senderMember: group && membership(db, group.gid, packet.from_uid),
      takers: list,
      rlist,
      listed: joined(rlist),
      takenFen: list.reduce((sum, t) => sum + t.amount_fen, 0),
      free,
    };
    kept.set(packet.mid, known);
  }
  return known;
}

function addTaker(known: PacketSoFar, taker: Taker): void {
  const at = takerPlace(known.takers, taker);
  const entry = listed(taker);
  known.takers.splice(at, 0, taker);
  known.rlist.splice(at, 0, entry);
  // Takers mostly come last: their entry goes onto the end of the list already joined.
  known.listed = at === known.rlist.length - 1 && at > 0 ? Buffer.concat([known.listed, COMMA, entry]) : joined(known.rlist);
  known.takenFen += taker.amount_fen;
}

/** What the details show the viewer; taking the viewer's share on the way when one is free. */
function viewRedpacket(ctx: StepContext, viewer: Viewer, packet: RedpacketRow, now: number, kept: Map<number, PacketSoFar>) {
  const { db } = ctx;
  const { user } = viewer;
  const known = packetSoFar(db, kept, packet);
  const { sender } = known;
  const own = packet.from_uid === user.uid;
  // The sender takes nothing from their own packet, so viewing it from a bill moves no money; nobody takes from a refunded one.
  const mayTake = !packet.refunded_at && !own;
  const before = known.takers.find((taker) => taker.uid === user.uid);
  const free = !before && mayTake ? known.free[0] : undefined;
  if (free) {
    if (!takeShare(db, free.id, user.uid, now)) throw new Error(`The share ${free.id} was taken outside the commit`);
    known.free.shift();
    paidShare(ctx, viewer, known, free.amount_fen, now);
    // The list shows the taker as the users table holds them now, as it does every other taker.
    const shown = namesOf(db, user.uid) ?? user;
    addTaker(known, { id: free.id, uid: user.uid, nickname: shown.nickname, avatar: shown.avatar, amount_fen: free.amount_fen, taken_at: now });
  }
  const share = before ?? free;
  const { takers: list, takenFen } = known;
  const left = known.free.reduce((sum, s) => sum + s.amount_fen, 0);
  const summary =
    packet.type === 'group'
      ? `已领取${list.length}/${packet.count}个，共${fenToYuan(takenFen)}/${fenToYuan(packet.total_fen)}元`
      : list.length
        ? `红包金额${fenToYuan(packet.total_fen)}元，已被领取`
        : packet.refunded_at
          ? PaymentTexts.expired
          : `红包金额${fenToYuan(packet.total_fen)}元，等待对方领取`;
  // The refund note speaks of shares still waiting; a finished packet has none.
  const refundNote = !packet.refunded_at && left > 0 ? PaymentTexts.refundNote : '';
  const reply = (code: number, money: Fen, msg = '') =>
    detailsReply({ code, msg, data: { mid: packet.mid, from_info: senderInfo(sender, packet, money), redb_msg: summary, tuikuan_msg: refundNote } }, known.listed);
  if (share) return reply(0, share.amount_fen);
  if (packet.type === 'friend') return own ? reply(31, packet.total_fen) : reply(2, packet.total_fen, PaymentTexts.expired);
  if (own) return reply(32, packet.total_fen);
  return reply(22, packet.total_fen, packet.refunded_at ? PaymentTexts.expired : PaymentTexts.allGone);
}

/** A share just taken: the taker's balance and bill, and the notices in the chat. */
function paidShare(ctx: StepContext, { user: taker, member }: Viewer, { packet, sender, group, senderMember }: PacketSoFar, amount: Fen, now: number): void {
  const { db } = ctx;
  credit(db, taker.uid, amount);
  const senderName = sender?.nickname ?? '';
  addBill(db, {
    uid: taker.uid,
    kind: group ? BillKind.redpacketInGroup : BillKind.redpacketFromFriend,
    budget: IN,
    amount_fen: amount,
    mid: packet.mid,
    title: '收红包',
    content: group ? `${group.name}中领取${senderName}的红包` : `收到${senderName}的红包`,
    avatar: sender?.avatar ?? '',
    addtime: now,
  });
  // Each notice goes only to the one who "sent" it: the taker reads theirs, the sender theirs.
  const to = packet.type === 'group' ? packet.to_id : packet.from_uid;
  sendMessage(ctx, taker, { type: packet.type, to, content: `你领取了${senderName}的红包`, sub_type: 'rednotice' }, { ignoreMutes: true, group, member });
  if (sender) {
    const back = packet.type === 'group' ? packet.to_id : taker.uid;
    sendMessage(ctx, sender, { type: packet.type, to: back, content: `${taker.nickname}领取了你的红包`, sub_type: 'rednotice' }, { ignoreMutes: true, group, member: senderMember });
  }
}

/**
 * Describes the transfer from the viewer's side. Whoever is not the payer is treated as the payee,
 * so the caller must first make sure that the user is one of the two.
 */
function transferState(db: Db, user: UserRow, transfer: TransferRow) {
  const transfer_data = { transfer_money: fenToYuan(transfer.amount_fen), isover: transfer.opened_at || transfer.returned_at ? 1 : 0 };
  const payee = findUser(db, transfer.to_uid);
  const from_to = { nickname: payee?.nickname ?? '' };
  const sentAt = `转账时间：${displayTime(transfer.created_at)}`;
  const settledAt = (at: number, what: string) => `${what}：${displayTime(at)}`;
  // The outer `msg` is the short status and `data.msg` the detail line with the time. Codes 1, 11
  // and 12 go to the payer, and 2, 21 and 22 to the payee, for pending, accepted and returned.
  const reply = (code: number, msg: string, note: string) => ({ code, msg, data: { transfer_data, from_to, msg: note } });
  if (transfer.from_uid === user.uid) {
    if (transfer.opened_at) return reply(11, '对方已收款', settledAt(transfer.opened_at, '收款时间'));
    if (transfer.returned_at) return reply(12, '已退还', settledAt(transfer.returned_at, '退还时间'));
    return reply(1, '1天内对方未确认收款，将退还给你', sentAt);
  }
  if (transfer.opened_at) return reply(21, '已收款', settledAt(transfer.opened_at, '收款时间'));
  if (transfer.returned_at) return reply(22, '已退还', settledAt(transfer.returned_at, '退还时间'));
  // The payer's note is shown only here, to the payee while the transfer is pending, and the
  // sending time follows it.
  return reply(2, '待确认收款', transfer.note ? `${transfer.note}　${sentAt}` : sentAt);
}
