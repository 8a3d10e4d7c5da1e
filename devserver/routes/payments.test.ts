/*
 * Drives the payment endpoints through one in-process server and checks reply codes, texts,
 * balances, bills, stored messages and pushes. The database is shared by all the tests and is not
 * rebuilt between them, so they compare balances before and after and look only at messages newer
 * than their own packet. Sending money takes two calls in order, a password check and then the
 * send, which the pay helper joins. Amounts go in as yuan strings, while the tables hold whole
 * fen.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiKey } from '../../contract/api-url';
import { fenToYuan } from '../ledger/money';
import { MAX_FAILURES, TICKET_MS } from '../ledger/pay-password';
import { markPaypwdChecked } from '../records/sms-codes';
import { buildServer } from '../server';
import { FORM, post, signIn, signedFields, type SignedIn } from '../testing';
import { ApiPath } from '../../contract/api-url';
import { GROUP_MUTED, PaymentTexts } from '../http/refusals';
import { issueToken } from '../auth/identity';

const { app, hub, ctx } = buildServer({ quiet: true });
afterAll(() => app.close());
// Clears what earlier tests left behind, so no unused check lets a later call through. Seat 2 is
// also locked out in one test and has to pass the password check again in a later one.
beforeEach(() => ctx.db.prepare('DELETE FROM paypwd_checks').run());
// Spies on the hub and a faked Date would otherwise carry over: the refund test moves the clock
// more than a day ahead.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface Reply<T = any> {
  code: number;
  msg: string;
  data: T;
}

/**
 * LIN and CHEN are seat numbers for signIn, not uids; a uid is read from the signed-in user it
 * returns. BADMINTON and READING are gids and go into fields and queries as they are.
 */
const LIN = 0;
const CHEN = 1;
const BADMINTON = 1; // 林晓雨 owns it, 陈浩然 administers it, 王思远 and others are members
const READING = 4; // 王思远 owns it without administering it, 张雨欣 administers it, 林晓雨 is a member

async function call<T = any>(key: ApiKey, user: SignedIn, fields: Record<string, string | number> = {}): Promise<Reply<T>> {
  // The test's own fields are spread last, so they win over a signed field of the same name. Only
  // the body is returned; a test that needs headers or the raw text must inject the request
  // itself.
  return (await post<Reply<T>>(app, key, { ...signedFields(user), ...fields })).body;
}

/**
 * Read straight from the table, so a test compares the stored fen and not an amount some endpoint
 * has formatted.
 */
function balance(user: SignedIn): number {
  return (ctx.db.prepare('SELECT money_fen FROM users WHERE uid = ?').get(user.uid) as { money_fen: number }).money_fen;
}

/**
 * The check must directly precede the send, because one check is used up by one call. It works
 * only for users whose password is still 123456; the tests that change a password use seats 5 and
 * 7, which never pay through here.
 */
async function pay<T = any>(user: SignedIn, key: 'redpacketSend' | 'transferSend', fields: Record<string, string | number>): Promise<Reply<T>> {
  expect((await call('paymentVerifyPaypwd', user, { paypwd: '123456', type: 'send_group_redpacket' })).code).toBe(0);
  return call<T>(key, user, fields);
}

/**
 * Gives the packet or transfer just sent, provided nothing else sends the same sub_type in
 * between. Call it right after pay.
 */
function newestMid(sub: string): number {
  return (ctx.db.prepare('SELECT MAX(mid) AS mid FROM messages WHERE sub_type = ?').get(sub) as { mid: number }).mid;
}

describe('the payment password gate', () => {
  it('lets no money move without a passed check, and each check lets one call through', async () => {
    const lin = await signIn(app, LIN);
    const chen = await signIn(app, CHEN);
    const before = balance(lin);
    const packet = { to: chen.uid, type: 'friend', money: '1.00', msg: '', packet_type: 1, packet_count: 1 };
    expect(await call('redpacketSend', lin, packet)).toMatchObject({ code: 5, msg: PaymentTexts.checkFirst });
    expect((await call('paymentVerifyPaypwd', lin, { paypwd: '000000' })).code).toBe(2);
    // The failed try must leave no ticket behind, so the send is still refused with 5.
    expect((await call('redpacketSend', lin, packet)).code).toBe(5);
    expect((await pay(lin, 'redpacketSend', packet)).code).toBe(0);
    // The passed check was spent by the send before, so the identical call is refused again and
    // the balance ends 100 fen lower, not 200.
    expect((await call('redpacketSend', lin, packet)).code).toBe(5);
    expect(balance(lin)).toBe(before - 100);
  });

  it('lets a ticket expire', async () => {
    const lin = await signIn(app, LIN);
    const chen = await signIn(app, CHEN);
    // Only Date is faked. The other timers stay real, so the awaited requests do not hang on a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await call('paymentVerifyPaypwd', lin, { paypwd: '123456' })).code).toBe(0);
    // One millisecond past the ticket's lifetime. The call after it is a transfer, which shows
    // that the gate covers transfers as well as packets.
    vi.advanceTimersByTime(TICKET_MS + 1);
    expect((await call('transferSend', lin, { to: chen.uid, type: 'friend', money: '1', msg: '' })).code).toBe(5);
  });

  it('locks the password after too many wrong tries, even against the right one', async () => {
    const wang = await signIn(app, 2);
    // Runs MAX_FAILURES - 1 times, and each reply names the tries left, down to 1. If the limit
    // were 3, the replies would say 2 and then 1, and the next wrong try would lock.
    for (let i = 1; i < MAX_FAILURES; i++) expect((await call('paymentVerifyPaypwd', wang, { paypwd: '111111' })).msg).toBe(PaymentTexts.wrongPaypwd(MAX_FAILURES - i));
    expect((await call('paymentVerifyPaypwd', wang, { paypwd: '111111' })).msg).toBe(PaymentTexts.locked);
    expect(await call('paymentVerifyPaypwd', wang, { paypwd: '123456' })).toMatchObject({ code: 3, msg: PaymentTexts.locked });
  });

  it('sets a first password once, as six digits only', async () => {
    const zhou = await signIn(app, 7); // seeded without one
    expect((await call('userDetail', zhou)).data.paypwd).toBe(0);
    expect((await call('paymentSetPaypwd', zhou, { paypwd: '12345', type: 'first' })).msg).toBe(PaymentTexts.badPaypwd);
    expect((await call('paymentSetPaypwd', zhou, { paypwd: '654321', type: 'first' })).code).toBe(0);
    expect((await call('userDetail', zhou)).data.paypwd).toBe(1);
    expect((await call('paymentSetPaypwd', zhou, { paypwd: '111111', type: 'first' })).msg).toBe(PaymentTexts.paypwdExists);
    // The refused second attempt must not have replaced the password, so the one set first still
    // passes.
    expect((await call('paymentVerifyPaypwd', zhou, { paypwd: '654321' })).code).toBe(0);
  });

  it('sets a new password only after a recent SMS check, once per check', async () => {
    const zhao = await signIn(app, 5);
    expect((await call('paymentSetPaypwd', zhao, { paypwd: '112233', type: 'repeatedly' })).msg).toBe(PaymentTexts.smsFirst);
    // Records a passed SMS check directly, so no code has to be sent. The first change below uses
    // it up, which is why the second is sent back to the SMS step.
    markPaypwdChecked(ctx.db, zhao.uid);
    expect((await call('paymentSetPaypwd', zhao, { paypwd: '112233', type: 'repeatedly' })).code).toBe(0);
    expect((await call('paymentVerifyPaypwd', zhao, { paypwd: '112233' })).code).toBe(0);
    expect((await call('paymentSetPaypwd', zhao, { paypwd: '445566', type: 'repeatedly' })).msg).toBe(PaymentTexts.smsFirst);
  });
});

describe('red packets', () => {
  it('a friend takes a one-to-one packet once; the sender goes to the details', async () => {
    const lin = await signIn(app, LIN);
    const chen = await signIn(app, CHEN);
    const [linBefore, chenBefore] = [balance(lin), balance(chen)];
    const publish = vi.spyOn(hub, 'publish');
    expect((await pay(lin, 'redpacketSend', { to: chen.uid, type: 'friend', money: '8.88', msg: '', packet_type: 1, packet_count: 1 })).code).toBe(0);
    const mid = newestMid('redpacket');
    // Each push is recorded as channel, event and payload, so c[0] is the channel. Both sides get
    // the packet, the sender first.
    expect(publish.mock.calls.map((c) => c[0])).toEqual([`user-${lin.uid}`, `user-${chen.uid}`]);
    // The packet was sent with an empty msg, and the default greeting takes its place.
    expect(publish.mock.calls[0][2]).toMatchObject({ mid, sub_type: 'redpacket', content: '恭喜发财,大吉大利' });

    // redpacketGet answers with a code for how the packet stands to the caller: 1 for its sender,
    // 0 when it can be taken, 10 once the caller has taken it. redpacketView is the call that
    // hands out the share; the group tests below call it alone.
    expect(await call('redpacketGet', lin, { mid, type: 'friend' })).toMatchObject({ code: 1, data: { mid } });
    expect(await call('redpacketGet', chen, { mid, type: 'friend' })).toMatchObject({ code: 0, data: { mid, from_info: { packer_msg: '恭喜发财,大吉大利' } } });
    const opened = await call('redpacketView', chen, { mid, type: 'friend' });
    expect(opened).toMatchObject({ code: 0, data: { from_info: { packet_money: '8.88' }, rlist: [{ packet_m_money: '8.88元' }] } });
    // A second view by the taker still answers 0 and shows the details, but must not pay again;
    // the balances below allow a single 888 fen.
    expect((await call('redpacketView', chen, { mid, type: 'friend' })).code).toBe(0);
    expect(await call('redpacketGet', chen, { mid, type: 'friend' })).toMatchObject({ code: 10, data: { mid } });
    expect((await call('redpacketView', lin, { mid, type: 'friend' })).code).toBe(31);
    expect([balance(lin), balance(chen)]).toEqual([linBefore - 888, chenBefore + 888]);

    // The mid bound leaves out notices of earlier packets. The taker's notice is stored before the
    // sender's, and from_uid is the person the notice speaks to, not the other party.
    const notices = ctx.db.prepare("SELECT from_uid, content FROM messages WHERE sub_type = 'rednotice' AND mid > ? ORDER BY mid").all(mid);
    expect(notices).toEqual([
      { from_uid: chen.uid, content: '你领取了林晓雨的红包' },
      { from_uid: lin.uid, content: '陈浩然领取了你的红包' },
    ]);
    const wang = await signIn(app, 2);
    expect((await call('redpacketGet', wang, { mid, type: 'friend' })).code).toBe(3);
  });

  it('three members share a group packet of three exactly; the fourth is too late', async () => {
    const people = await Promise.all([0, 1, 2, 3].map((i) => signIn(app, i)));
    const [lin, ...takers] = people;
    const before = people.map(balance);
    expect((await pay(lin, 'redpacketSend', { to: BADMINTON, type: 'group', money: '10.00', msg: '周末快乐', packet_type: 2, packet_count: 3 })).code).toBe(0);
    const mid = newestMid('redpacket');
    const views = await Promise.all(takers.slice(0, 3).map((t) => call('redpacketView', t, { mid, type: 'group' })));
    expect(views.map((v) => v.code)).toEqual([0, 0, 0]);
    const shares = views.map((v) => v.data.from_info.packet_money as string);
    // Math.round brings each share back to whole fen, since 0.29 * 100 falls just short of 29 in
    // floating point. The shares may differ, but together they must make 1000.
    expect(shares.reduce((sum, s) => sum + Math.round(Number(s) * 100), 0)).toBe(1000);
    // Holds because the three requests are served in the order they were sent, so the third reply
    // already lists everyone.
    expect(views[2].data.rlist).toHaveLength(3);

    const late = await signIn(app, 4);
    expect(await call('redpacketGet', late, { mid, type: 'group' })).toMatchObject({ code: 9, msg: PaymentTexts.allGone, data: { mid } });
    expect((await call('redpacketView', late, { mid, type: 'group' })).code).toBe(22);
    expect((await call('redpacketView', lin, { mid, type: 'group' })).code).toBe(32);
    // The sender loses the full 1000 fen, and each taker gains exactly the share their own reply
    // showed.
    expect(people.map(balance).map((b, i) => b - before[i])).toEqual([-1000, ...shares.map((s) => Math.round(Number(s) * 100))]);
  });

  it.each([
    ['an owner who is no administrator', READING, 2, 86],
    ['a member', READING, LIN, 86],
    ['an administrator', READING, 3, 0],
    ['an owner', BADMINTON, LIN, 0],
  ])('in a group muted for all, refuses the packet of %s exactly when the chat refuses it, moving no money', async (_name, gid, seat, code) => {
    const who = await signIn(app, seat);
    ctx.db.prepare('UPDATE groups SET forbidden = 1 WHERE gid = ?').run(gid);
    try {
      const { data } = await call<{ info: { forbidden: number }; isadmin: number }>('groupDetail', who, { gid });
      // Ties the expected code to what groupDetail tells the client: a member is silenced when the
      // group is muted and isadmin is not 1. The owner of READING falls under this despite owning
      // it, hence 86.
      expect(data.info.forbidden === 1 && data.isadmin !== 1).toBe(code !== 0);
      const before = balance(who);
      const reply = await pay(who, 'redpacketSend', { to: gid, type: 'group', money: '1', msg: '', packet_type: 2, packet_count: 1 });
      expect(reply.code).toBe(code);
      if (code) expect([reply.msg, balance(who)]).toEqual([GROUP_MUTED, before]);
    } finally {
      // Runs even when an expectation fails. The database is shared, so a group left muted would
      // make later packets in it fail too.
      ctx.db.prepare('UPDATE groups SET forbidden = 0 WHERE gid = ?').run(gid);
    }
  });

  it('viewing a group packet moves no money: the sender takes nothing, a taker keeps one share, the late and outsiders none', async () => {
    const [lin, chen, wang, li, liu] = await Promise.all([LIN, CHEN, 2, 4, 6].map((i) => signIn(app, i)));
    expect((await pay(lin, 'redpacketSend', { to: BADMINTON, type: 'group', money: '3.00', msg: '两个', packet_type: 2, packet_count: 2 })).code).toBe(0);
    const mid = newestMid('redpacket');
    const packet = { mid, type: 'group' };
    // Each row holds a name, the caller, the code from redpacketGet, the code from redpacketView,
    // and whether the balance rises over the two calls. The order matters: with two shares, the
    // first taker leaves one, the second takes the last, and only then does a further member get 9
    // and 22.
    const steps: [string, SignedIn, number, number, boolean][] = [
      ['the sender, before anyone took', lin, 10, 32, false],
      ['a taker', chen, 0, 0, true],
      ['the taker again', chen, 10, 0, false],
      ['the sender, while a share is left', lin, 10, 32, false],
      ['the last taker', wang, 0, 0, true],
      ['a member too late', li, 9, 22, false],
      ['an outsider', liu, 3, 3, false],
      ['the sender, at the end', lin, 10, 32, false],
    ];
    for (const [name, who, got, viewed, paid] of steps) {
      const before = balance(who);
      // The name sits on both sides so that a failed comparison shows which step it was.
      expect([name, (await call('redpacketGet', who, packet)).code]).toEqual([name, got]);
      const view = await call('redpacketView', who, packet);
      expect([name, view.code]).toEqual([name, viewed]);
      expect([name, balance(who) > before]).toEqual([name, paid]);
    }
    // A share not yet taken has a null taker_uid, which would show up in this list, so the match
    // also proves that both shares went out and that nobody else took one.
    const takerUids = (ctx.db.prepare('SELECT taker_uid FROM redpacket_shares WHERE mid = ? ORDER BY taker_uid').all(mid) as { taker_uid: number }[]).map((r) => r.taker_uid);
    expect(takerUids).toEqual([chen.uid, wang.uid]);
    expect((await call('redpacketView', lin, packet)).data.rlist).toHaveLength(2);
  });

  it('pays each share of a packet once under 300 takers at the same time', async () => {
    const lin = await signIn(app, LIN);
    const now = Math.floor(Date.now() / 1000);
    // transaction returns a function, and the empty call at the end runs it, so all 300 users are
    // written in one commit. They are inserted directly and given tokens, without a sign-in, and
    // they start with no money, which the sums below rely on.
    const people = ctx.db.transaction(() =>
      Array.from({ length: 300 }, (_, i) => {
        const uid = Number(
          ctx.db.prepare("INSERT INTO users (username, password_hash, nickname, idhao, created_at) VALUES (?, 'x', ?, ?, ?)").run(`1770000${String(i).padStart(4, '0')}`, `抢${i}`, `race${i}`, now).lastInsertRowid,
        );
        ctx.db.prepare("INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, 'member', ?)").run(BADMINTON, uid, now);
        return { uid, apptoken: issueToken(ctx.db, uid, 3600) };
      }),
    )();
    expect((await pay(lin, 'redpacketSend', { to: BADMINTON, type: 'group', money: '100.00', msg: '抢', packet_type: 2, packet_count: 100 })).code).toBe(0);
    const mid = newestMid('redpacket');
    // Everyone asks twice in a row, making 600 requests for 100 shares. This races takers against
    // each other and also against their own second request.
    const views = await Promise.all(people.flatMap((who) => [call('redpacketView', who, { mid, type: 'group' }), call('redpacketView', who, { mid, type: 'group' })]));
    // Budget 2 marks money coming in, so the sender's own payment is left out. Grouping by uid
    // makes a double payment show as n = 2.
    const paid = ctx.db.prepare('SELECT uid, SUM(amount_fen) AS fen, COUNT(*) AS n FROM bills WHERE mid = ? AND budget = 2 GROUP BY uid').all(mid) as { fen: number; n: number }[];
    expect(paid).toHaveLength(100);
    expect(paid.every((p) => p.n === 1)).toBe(true);
    expect(paid.reduce((sum, p) => sum + p.fen, 0)).toBe(10_000);
    // Checked apart from the bills, so a credit written without its bill, or a bill without its
    // credit, would show.
    expect(people.reduce((sum, p) => sum + balance(p), 0)).toBe(10_000);
    // Both requests of each of the 100 takers answer 0, one taking the share and the other showing
    // the details; the other 200 people get a different code.
    expect(views.filter((v) => v.code === 0)).toHaveLength(200);
  });

  it('takings at the same time each list the takers up to their own; one that fails midway changes and pushes nothing', async () => {
    const lin = await signIn(app, LIN);
    const now = Math.floor(Date.now() / 1000);
    const people = ctx.db.transaction(() =>
      Array.from({ length: 6 }, (_, i) => {
        const uid = Number(
          ctx.db.prepare("INSERT INTO users (username, password_hash, nickname, idhao, created_at) VALUES (?, 'x', ?, ?, ?)").run(`1760000${String(i).padStart(4, '0')}`, `同时${i}`, `same${i}`, now).lastInsertRowid,
        );
        ctx.db.prepare("INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, 'member', ?)").run(BADMINTON, uid, now);
        return { uid, apptoken: issueToken(ctx.db, uid, 3600) };
      }),
    )();
    expect((await pay(lin, 'redpacketSend', { to: BADMINTON, type: 'group', money: '5.00', msg: '同时', packet_type: 2, packet_count: 5 })).code).toBe(0);
    const mid = newestMid('redpacket');
    // The third taker's bill cannot be written: by then their share is taken and their balance credited.
    const broken = people[2];
    // The trigger belongs to this database connection and works because the server writes through
    // the same ctx.db. The uid is written into the SQL because a trigger cannot hold bound
    // parameters.
    ctx.db.exec(`CREATE TEMP TRIGGER no_bill BEFORE INSERT ON bills WHEN NEW.uid = ${broken.uid} BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`);
    const publish = vi.spyOn(hub, 'publish');
    // The trigger is dropped whether or not the requests succeed, so bills can be written normally
    // afterwards.
    const replies = await Promise.all(people.map((who) => post<Reply>(app, 'redpacketView', { ...signedFields(who), mid, type: 'group' }))).finally(() =>
      ctx.db.exec('DROP TRIGGER no_bill'),
    );
    // Six people ask for five shares. The third taking fails and must give its share back;
    // otherwise only four would be left for the other five, and the last would come too late.
    expect(replies.map((r) => r.body.code)).toEqual([0, 0, 500, 0, 0, 0]);
    expect(balance(broken)).toBe(0);
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM redpacket_shares WHERE taker_uid = ?').get(broken.uid)).toEqual({ n: 0 });
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE from_uid = ?').get(broken.uid)).toEqual({ n: 0 });
    // Every other taker's two notices went out, none of the failed taking's.
    const notices = publish.mock.calls.filter((c) => (c[2] as { sub_type: string }).sub_type === 'rednotice').map((c) => [c[0], (c[2] as { content: string }).content]);
    // Notices go out taking by taking, first to the taker and then to the sender, so the expected
    // list follows the order of the requests and skips index 2.
    expect(notices).toEqual(
      [0, 1, 3, 4, 5].flatMap((i) => [
        [`user-${people[i].uid}`, '你领取了林晓雨的红包'],
        [`user-${lin.uid}`, `同时${i}领取了你的红包`],
      ]),
    );

    const final = (await call('redpacketView', lin, { mid, type: 'group' })).data;
    expect(final.rlist.map((t: { nickname: string }) => t.nickname)).toEqual(['同时0', '同时1', '同时3', '同时4', '同时5']);
    const taken = replies.filter((r) => r.body.code === 0).map((r) => r.body);
    taken.forEach((reply, i) => {
      // Each reply is a snapshot at its own taking: the third successful one lists three takers,
      // even though five have taken by the time it is compared.
      expect(reply.data.rlist).toEqual(final.rlist.slice(0, i + 1));
      // parseFloat stops at the currency sign, so "1.25元" reads as 1.25, which becomes 125 fen.
      const fen = final.rlist.slice(0, i + 1).reduce((sum: number, t: { packet_m_money: string }) => sum + Math.round(parseFloat(t.packet_m_money) * 100), 0);
      expect(reply.data.redb_msg).toBe(`已领取${i + 1}/5个，共${fenToYuan(fen)}/5.00元`);
      // The fifth success, i = 4, takes the last share, so nothing is left to refund and the note
      // is empty.
      expect(reply.data.tuikuan_msg).toBe(i < 4 ? PaymentTexts.refundNote : '');
      expect(reply.data.from_info.packet_money).toBe(final.rlist[i].packet_m_money.replace('元', ''));
    });
  });

  it('writes the details as the JSON of their record, which a forced reply of wrong types still changes', async () => {
    const [lin, chen] = await Promise.all([LIN, CHEN].map((i) => signIn(app, i)));
    // The quotes, backslash and angle brackets test the escaping; an unescaped quote or backslash
    // would break the JSON.
    expect((await pay(lin, 'redpacketSend', { to: BADMINTON, type: 'group', money: '2', msg: '"引号" \\ 和 <b>', packet_type: 2, packet_count: 2 })).code).toBe(0);
    const mid = newestMid('redpacket');
    const view = (who: SignedIn) =>
      app.inject({ method: 'POST', url: ApiPath.redpacketView, headers: FORM, payload: new URLSearchParams({ ...signedFields(who), mid: String(mid), type: 'group' }).toString() });
    for (const who of [chen, lin]) {
      const reply = await view(who);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Parsing the body and writing it again must give the same text, so spacing, escapes and
      // number forms have to match JSON.stringify, not merely parse to equal values.
      expect(reply.body).toBe(JSON.stringify(reply.json()));
      expect(Object.keys(reply.json().data)).toEqual(['mid', 'from_info', 'redb_msg', 'tuikuan_msg', 'rlist']);
    }
    await app.inject({ method: 'POST', url: '/dev/force', payload: { key: 'redpacketView', wrongTypes: true } });
    // The code stays 0 while the types change: a string for the number mid, an array for an
    // object, and an object for the list.
    expect((await view(chen)).json()).toMatchObject({ code: 0, data: { mid: 'x', from_info: [], rlist: {} } });
  });

  it.each([
    ['a friend packet not yet taken', 'friend', 1, 0, true],
    ['a friend packet taken', 'friend', 1, 1, false],
    ['a group packet with a share left', 'group', 2, 1, true],
    ['a group packet all taken', 'group', 2, 2, false],
  ])('gives the refund note only while shares are left: %s', async (_name, type, count, taken, note) => {
    const [lin, chen, wang] = await Promise.all([LIN, CHEN, 2].map((i) => signIn(app, i)));
    const to = type === 'group' ? BADMINTON : chen.uid;
    expect((await pay(lin, 'redpacketSend', { to, type, money: '2', msg: '', packet_type: count === 1 && type === 'friend' ? 1 : 2, packet_count: count })).code).toBe(0);
    const mid = newestMid('redpacket');
    // With taken at 0 the loop does not run. A friend packet has at most one taking, so the second
    // person, an outsider there, is never asked.
    for (const who of [chen, wang].slice(0, taken)) expect((await call('redpacketView', who, { mid, type })).code).toBe(0);
    expect((await call('redpacketView', lin, { mid, type })).data.tuikuan_msg).toBe(note ? PaymentTexts.refundNote : '');
  });

  it.each([
    ['an amount with three decimals', { money: '1.001' }, PaymentTexts.badAmount],
    ['nothing', { money: '0.00' }, PaymentTexts.belowMin],
    ['above the group limit', { money: '5000.01' }, PaymentTexts.aboveMax(500_000)],
    ['no shares', { packet_count: 0 }, PaymentTexts.badCount],
    ['more shares than fen', { money: '0.02', packet_count: 3 }, PaymentTexts.countTooHigh],
    ['a packet type that is not the chat kind', { packet_type: 1 }, PaymentTexts.badFields],
  ])('checks every amount and count on the server: %s', async (_name, change, msg) => {
    const lin = await signIn(app, LIN);
    const before = balance(lin);
    // Each row's change is spread over a valid packet, so exactly one thing is wrong at a time.
    // pay passes the password check first, so code 2 comes from the checks on the packet and not
    // from the gate. The limits are tight: 5000.01 is one fen above 500,000 fen, and 2 fen cannot
    // give three shares a fen each.
    expect(await pay(lin, 'redpacketSend', { to: BADMINTON, type: 'group', money: '1', msg: '', packet_type: 2, packet_count: 1, ...change })).toMatchObject({ code: 2, msg });
    expect(balance(lin)).toBe(before);
  });

  it('refuses more than the balance', async () => {
    const li = await signIn(app, 4);
    // Fifty fen against a transfer of 0.51 yuan, one fen more than there is.
    ctx.db.prepare('UPDATE users SET money_fen = 50 WHERE uid = ?').run(li.uid);
    const lin = await signIn(app, LIN);
    expect((await pay(li, 'transferSend', { to: lin.uid, type: 'friend', money: '0.51', msg: '' })).msg).toBe(PaymentTexts.poor);
    expect(balance(li)).toBe(50);
  });

  it('gives back what is left of a packet after a day, with a bill', async () => {
    const lin = await signIn(app, LIN);
    const chen = await signIn(app, CHEN);
    expect((await pay(lin, 'redpacketSend', { to: chen.uid, type: 'friend', money: '2', msg: '', packet_type: 1, packet_count: 1 })).code).toBe(0);
    const mid = newestMid('redpacket');
    // Read after the send, so the 200 fen of this packet are already gone and must come back as
    // part of left.
    const before = balance(lin);
    // Packets left untaken by the tests before this one go back too.
    const left = (ctx.db.prepare('SELECT SUM(amount_fen) AS fen FROM redpacket_shares s JOIN redpackets p USING (mid) WHERE p.from_uid = ? AND s.taker_uid IS NULL').get(lin.uid) as { fen: number }).fen;
    vi.useFakeTimers({ toFake: ['Date'] });
    // One day and one second ahead, in milliseconds. The refund has to be in the balance by the
    // time the next call has answered.
    vi.setSystemTime(Date.now() + 86_401_000);
    expect(await call('redpacketGet', chen, { mid, type: 'friend' })).toMatchObject({ code: 2, msg: PaymentTexts.expired });
    expect(balance(lin)).toBe(before + left);
    // Narrowed to this packet by mid, because the same sender can have refund bills for other
    // packets that expired too.
    const refund = ctx.db.prepare('SELECT id FROM bills WHERE uid = ? AND mid = ? AND budget = 2').get(lin.uid, mid) as { id: number };
    expect(await call('userBillView', lin, { bid: refund.id })).toMatchObject({ code: 31, data: { money: '+2.00', shuoming: '红包退款', mid } });
  });
});

describe('red-packet notices', () => {
  interface Line {
    mid: number;
    content: string;
    sub_type: string;
    from: number;
  }

  async function history(who: SignedIn, type: string, id: number): Promise<Line[]> {
    const { data } = await call<Line[] | { list: Line[] }>('messageGet', who, { type, id, mid: 0 });
    // A friend's history comes as a bare array and a group's inside an object, so both are reduced
    // to one list of lines.
    return Array.isArray(data) ? data : data.list;
  }

  async function unread(who: SignedIn, type: string, id: number): Promise<number> {
    return (await call<number>('messageUnreadCount', who, { type, id })).data;
  }

  it.each(['friend', 'group'])('a %s packet taken: each notice reaches only the one it speaks to, and no one else history, summary or unread count', async (type) => {
    const [lin, chen, wang] = await Promise.all([LIN, CHEN, 2].map((i) => signIn(app, i)));
    const group = type === 'group';
    // Who reads the conversation, and under which id.
    const readers: [SignedIn, number, string[]][] = [
      [lin, group ? BADMINTON : chen.uid, ['陈浩然领取了你的红包']],
      [chen, group ? BADMINTON : lin.uid, ['你领取了林晓雨的红包']],
      ...(group ? [[wang, BADMINTON, []] as [SignedIn, number, string[]]] : []),
    ];
    expect((await pay(lin, 'redpacketSend', { to: group ? BADMINTON : chen.uid, type, money: '1', msg: '', packet_type: group ? 2 : 1, packet_count: 1 })).code).toBe(0);
    const mid = newestMid('redpacket');
    // Hides the conversation after the packet has gone out, so the notices are the only later
    // messages that could bring it back.
    if (group) ctx.db.prepare('UPDATE group_members SET chatting = 0 WHERE gid = ? AND uid = ?').run(BADMINTON, wang.uid);
    const counts = await Promise.all(readers.map(([who, id]) => unread(who, type, id)));
    // The spy starts after the send, so it records only what the taking pushes.
    const publish = vi.spyOn(hub, 'publish');
    expect((await call('redpacketView', chen, { mid, type })).code).toBe(0);

    const notices = publish.mock.calls.filter((c) => (c[2] as Line).sub_type === 'rednotice');
    expect(notices.map((c) => [c[0], (c[2] as Line).content])).toEqual([
      [`user-${chen.uid}`, '你领取了林晓雨的红包'],
      [`user-${lin.uid}`, '陈浩然领取了你的红包'],
    ]);
    for (const [[who, id, own], before] of readers.map((r, i) => [r, counts[i]] as const)) {
      // The mid bound skips notices that earlier tests left in the same conversation.
      const seen = (await history(who, type, id)).filter((m) => m.sub_type === 'rednotice' && m.mid > mid).map((m) => m.content);
      expect(seen).toEqual(own);
      expect(await unread(who, type, id)).toBe(before);
      const entry = (await call<{ chatting: Record<string, { items: Line[] }> }>('baseInfo', who)).data.chatting[`${type}${id}`];
      // The taker's notice is stored before the sender's, so the taker's summary shows their own
      // line only if the newer one, meant for the sender, is passed over.
      if (own.length) expect(entry.items[0].content).toBe(own[0]);
      // A notice meant for others brings no deleted conversation back.
      else expect(entry).toBeUndefined();
    }
  });
});

describe('transfers', () => {
  it('only the payee accepts, once; both sides see the state', async () => {
    const lin = await signIn(app, LIN);
    const chen = await signIn(app, CHEN);
    const [linBefore, chenBefore] = [balance(lin), balance(chen)];
    expect((await pay(lin, 'transferSend', { to: chen.uid, type: 'friend', money: '66', msg: '房租' })).code).toBe(0);
    const mid = newestMid('transfer');
    // The view code depends on both side and state: 1 for the sender and 2 for the payee while the
    // transfer is open, 11 and 21 once it is accepted.
    expect(await call('transferView', lin, { mid })).toMatchObject({ code: 1, data: { transfer_data: { transfer_money: '66.00', isover: 0 }, from_to: { nickname: '陈浩然' } } });
    expect((await call('transferView', chen, { mid })).code).toBe(2);
    expect((await call('transferOpen', lin, { mid })).code).toBe(3);
    expect(await call('transferOpen', chen, { mid })).toMatchObject({ code: 0, msg: PaymentTexts.accepted });
    // The second acceptance is refused as settled, so the balances below move by 6600 fen once.
    expect(await call('transferOpen', chen, { mid })).toMatchObject({ code: 2, msg: PaymentTexts.settled });
    expect((await call('transferView', chen, { mid })).code).toBe(21);
    expect((await call('transferView', lin, { mid })).code).toBe(11);
    expect([balance(lin), balance(chen)]).toEqual([linBefore - 6600, chenBefore + 6600]);
    // Takes the first row of the list, so the newest bill has to come first.
    const [received] = (await call('userBill', chen)).data;
    expect(received).toMatchObject({ content: '收到林晓雨的转账', money: '+66.00', budget: 2 });
    expect(await call('userBillView', chen, { bid: received.id })).toMatchObject({ code: 13, data: { mid } });
    const [notice] = (await call('userGetMoneyLog', chen, { id: 0 })).data;
    expect(notice).toMatchObject({ title: '转账到账', money: fenToYuan(6600), type: 2 });
  });
});
