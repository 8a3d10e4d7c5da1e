/*
 * Reads back the stored red-packet and transfer messages and writes the matching ledger rows,
 * linked by mid. A transfer gets its record and one bill for each side. A packet gets its shares
 * and the sender's bill, and the receiver's bill only when it counts as taken. Amounts are whole
 * fen throughout.
 */
import { addBill, BillKind, IN, OUT } from '../ledger/balances';
import { yuanToFen } from '../ledger/money';
import { insertRedpacket, splitShares } from '../ledger/redpackets';
import { insertTransfer } from '../ledger/transfers';
import type { MessageRow } from '../records/messages';
import type { SeedContext } from './context';

/**
 * In fen, so 888 is 8.88 yuan.
 */
const FRIEND_PACKET = 888;
const GROUP_PACKET = { total: 1888, count: 3 };
const DEFAULT_TRANSFER = 8800;
/** A packet older than this was taken by the friend it went to. */
const TAKEN_AFTER = 3600;

function avatarOf(seed: SeedContext, uid: number): string {
  return (seed.db.prepare('SELECT avatar FROM users WHERE uid = ?').get(uid) as { avatar: string }).avatar;
}

/**
 * Expects the uid to exist: without a row, reading nickname throws.
 */
function nameOf(seed: SeedContext, uid: number): string {
  return (seed.db.prepare('SELECT nickname FROM users WHERE uid = ?').get(uid) as { nickname: string }).nickname;
}

/**
 * Gives every seeded red-packet and transfer message its ledger rows, so each
 * bubble opens: older one-to-one packets and transfers were taken, group
 * packets wait for their members. Runs once the messages have their mids.
 */
export function seedLedger(seed: SeedContext): void {
  const { db } = seed;
  const messages = db.prepare("SELECT * FROM messages WHERE sub_type IN ('redpacket', 'transfer') ORDER BY mid").all() as MessageRow[];
  for (const m of messages) {
    const when = m.timestamp;
    if (m.sub_type === 'transfer') {
      // The amount is read out of the message text: 转账88.00元 yields 88.00, which is 8800 fen. When
      // the conversion gives null or undefined, the default amount steps in.
      const amount = yuanToFen(/^转账(.+)元$/.exec(m.content)?.[1] ?? '') ?? DEFAULT_TRANSFER;
      insertTransfer(db, { mid: m.mid, from_uid: m.from_uid, to_uid: m.to_id, amount_fen: amount, note: '', created_at: when });
      // Marks the transfer as opened one minute after it was sent, the same moment that dates the
      // receiver's bill below.
      db.prepare('UPDATE transfers SET opened_at = ? WHERE mid = ?').run(when + 60, m.mid);
      addBill(db, { uid: m.from_uid, kind: BillKind.transferSent, budget: OUT, amount_fen: amount, mid: m.mid, title: '转账', content: `转账给${nameOf(seed, m.to_id)}`, avatar: avatarOf(seed, m.to_id), addtime: when });
      addBill(db, { uid: m.to_id, kind: BillKind.transferReceived, budget: IN, amount_fen: amount, mid: m.mid, title: '收到转账', content: `收到${nameOf(seed, m.from_uid)}的转账`, avatar: avatarOf(seed, m.from_uid), addtime: when + 60 });
      continue;
    }
    const group = m.type === 'group';
    const total = group ? GROUP_PACKET.total : FRIEND_PACKET;
    // A one-to-one packet has a single share, which the update of its shares below relies on.
    const count = group ? GROUP_PACKET.count : 1;
    insertRedpacket(db, { mid: m.mid, type: m.type, from_uid: m.from_uid, to_id: m.to_id, total_fen: total, count, note: m.content, created_at: when }, splitShares(total, count));
    addBill(db, {
      uid: m.from_uid,
      kind: group ? BillKind.redpacketToGroup : BillKind.redpacketToFriend,
      budget: OUT,
      amount_fen: total,
      mid: m.mid,
      title: '发红包',
      content: group ? '发到群里的红包' : `发给${nameOf(seed, m.to_id)}的红包`,
      avatar: avatarOf(seed, m.to_id),
      addtime: when,
    });
    // Group packets are left with their shares open. The packet in the long conversation is about
    // five days old, well past the hour, so its receiver has taken it.
    if (!group && when < seed.now - TAKEN_AFTER) {
      // Sets the taker on all shares of this mid, which is right only because a friend packet has
      // one. The shares must have been inserted before.
      db.prepare('UPDATE redpacket_shares SET taker_uid = ?, taken_at = ? WHERE mid = ?').run(m.to_id, when + 60, m.mid);
      addBill(db, { uid: m.to_id, kind: BillKind.redpacketFromFriend, budget: IN, amount_fen: total, mid: m.mid, title: '收红包', content: `收到${nameOf(seed, m.from_uid)}的红包`, avatar: avatarOf(seed, m.from_uid), addtime: when + 60 });
    }
  }
}
