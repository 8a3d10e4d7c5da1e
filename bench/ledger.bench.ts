/**
 * The stand-in's ledger under load: 1,000 share takings of group red packets
 * (10 packets of 100 shares, one taker for each share) from 50 concurrent
 * HTTP clients, against 1,000 calls of a signed-in endpoint of the same server
 * that does nothing, from the same 50 clients with the same takers' sign-ins.
 * Rounds alternate the two so both see the machine alike. Checks that no share
 * was paid twice and that every total adds up exactly, then prints the ratio
 * line, and for reference the takings against bare SQLite transactions.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ApiPath } from '@/contract/api-url';
import { issueToken } from '@/devserver/auth/identity';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { identify } from '@/devserver/auth/identity';
import { hashSecret } from '@/devserver/auth/secrets';
import { parseFields, text } from '@/devserver/http/fields';
import type { Db } from '@/devserver/db/database';
import { insertRedpacket, splitShares } from '@/devserver/ledger/redpackets';
import { buildServer } from '@/devserver/server';
import { median, ratioLine } from './support';

const TAKERS = 100;
const PACKETS = 10;
const PACKET_FEN = 100_00;
const CLIENTS = 50;
const ROUNDS = 5;
const NOOP_PATH = '/bench/signed-noop';
const PAY_PASSWORD = '123456';
/**
 * Tokens are issued once in setUp and used by every round, so this lifetime has to cover the whole
 * run.
 */
const TOKEN_TTL_S = 3600;

interface Member {
  uid: number;
  apptoken: string;
}

/**
 * Exits instead of throwing, so one failed call or check stops all clients at once and no ratio
 * line is printed for that run. The `never` return type lets callers carry on without a return
 * after it.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** A group of the sender and the takers, all made up for the run. */
function setUp(db: Db): { gid: number; sender: Member; takers: Member[] } {
  const now = Math.floor(Date.now() / 1000);
  const user = db.prepare("INSERT INTO users (username, password_hash, nickname, idhao, money_fen, paypwd_hash, created_at) VALUES (?, 'x', ?, ?, ?, ?, ?)");
  const member = db.prepare('INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, ?, ?)');
  // Hashed once and stored for the sender and all takers; sendPackets later submits the same plain
  // password, so both must come from PAY_PASSWORD.
  const paypwd = hashSecret(PAY_PASSWORD);
  // The users, the group, its members and their tokens are written in one transaction, which the
  // trailing call runs at once.
  return db.transaction(() => {
    // The padding keeps usernames distinct and of one length: i = 7 ends in 0007, i = 100 in 0100.
    // Index 0 is the sender, so takers start at 1.
    const make = (i: number, money: number) => Number(user.run(`1880000${String(i).padStart(4, '0')}`, `账本${i}`, `ledger${i}`, money, paypwd, now).lastInsertRowid);
    // The HTTP rounds send 10 * 10,000 * 3 = 300,000 fen; the sender starts with twice that,
    // 600,000.
    const senderUid = make(0, PACKETS * PACKET_FEN * ROUNDS * 2);
    const gid = Number(db.prepare("INSERT INTO groups (name, avatar, owner_uid, qunhao, created_at) VALUES ('账本压测', '', ?, 'bench-ledger', ?)").run(senderUid, now).lastInsertRowid);
    member.run(gid, senderUid, 'owner', now);
    const takers = Array.from({ length: TAKERS }, (_, i) => {
      // Takers start at zero, so check can compare a balance directly with the sum of the shares
      // taken.
      const uid = make(i + 1, 0);
      member.run(gid, uid, 'member', now);
      return { uid, apptoken: issueToken(db, uid, TOKEN_TTL_S) };
    });
    return { gid, sender: { uid: senderUid, apptoken: issueToken(db, senderUid, TOKEN_TTL_S) }, takers };
  })();
}

/** Posts the fields as the signed-in member; the reply's bytes, read whole. */
async function postRaw(base: string, path: string, who: Member, fields: Record<string, string | number>): Promise<ArrayBuffer> {
  const body = new URLSearchParams({ login_uid: String(who.uid), apptoken: who.apptoken, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  const response = await fetch(new URL(path, base), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return response.arrayBuffer();
}

const decoder = new TextDecoder();
const replyOf = (bytes: ArrayBuffer) => JSON.parse(decoder.decode(bytes)) as { code: number; msg: string; data: unknown };

async function post(base: string, path: string, who: Member, fields: Record<string, string | number>): Promise<{ code: number; msg: string; data: unknown }> {
  return replyOf(await postRaw(base, path, who, fields));
}

/** Sends the round's packets through the endpoints, as the pay window does. */
async function sendPackets(base: string, db: Db, gid: number, sender: Member): Promise<number[]> {
  const mids: number[] = [];
  for (let i = 0; i < PACKETS; i++) {
    if ((await post(base, ApiPath.paymentVerifyPaypwd, sender, { paypwd: PAY_PASSWORD })).code !== 0) fail('the password check failed');
    const sent = await post(base, ApiPath.redpacketSend, sender, { to: gid, type: 'group', money: (PACKET_FEN / 100).toFixed(2), msg: '', packet_type: 2, packet_count: TAKERS });
    if (sent.code !== 0) fail(`sending failed: ${sent.msg}`);
    // The mid is read from the database, not from the reply. This holds only because sends are
    // awaited one at a time and nothing else adds red packets meanwhile; parallel sends could
    // record one mid twice.
    mids.push((db.prepare("SELECT MAX(mid) AS mid FROM messages WHERE sub_type = 'redpacket'").get() as { mid: number }).mid);
  }
  return mids;
}

/**
 * The baseline endpoint: the form body read as the endpoints read it, the
 * sign-in checked as theirs is, and an empty success.
 */
function mountNoop(app: FastifyInstance, db: () => Db, ttl: number): void {
  app.register(async (scope) => {
    await scope.register(formbody, { parser: (body) => parseFields(body) });
    scope.post(NOOP_PATH, async (request) => {
      const fields = (request.body ?? {}) as Record<string, string>;
      const identity = identify(db(), text(fields, 'apptoken'), text(fields, 'login_uid'), ttl);
      return identity.ok ? { code: 0, msg: '', data: null } : { code: 101, msg: '', data: null };
    });
  });
}

/**
 * CLIENTS calls in flight at once, each job posted by its taker. The clients
 * share the server's process: their replies are read whole in the time, and
 * checked after it, so that the time holds no parsing of the benchmark's own.
 */
async function concurrently(base: string, path: string, jobs: { mid: number; who: Member }[]): Promise<number> {
  let next = 0;
  const replies: ArrayBuffer[] = [];
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < jobs.length) {
        const { mid, who } = jobs[next++];
        replies.push(await postRaw(base, path, who, { mid, type: 'group' }));
      }
    }),
  );
  const ms = performance.now() - start;
  for (const bytes of replies) {
    const reply = replyOf(bytes);
    if (reply.code !== 0) fail(`${path} refused: ${reply.code} ${reply.msg}`);
  }
  return ms;
}

/** Every taker and every packet, in the order the takings go. */
const jobsOf = (mids: number[], takers: Member[]) => mids.flatMap((mid) => takers.map((who) => ({ mid, who })));

/** The same takings as bare transactions: a free share, its taker, the balance and the bill. */
function takeBare(db: Db, mids: number[], takers: Member[]): number {
  const free = db.prepare('SELECT id, amount_fen FROM redpacket_shares WHERE mid = ? AND taker_uid IS NULL ORDER BY id LIMIT 1');
  const take = db.prepare('UPDATE redpacket_shares SET taker_uid = ?, taken_at = ? WHERE id = ? AND taker_uid IS NULL');
  const credit = db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE uid = ?');
  const bill = db.prepare("INSERT INTO bills (uid, kind, budget, amount_fen, mid, title, content, addtime) VALUES (?, 12, 2, ?, ?, '收红包', '', ?)");
  // The share, the balance and the bill commit together or not at all. A packet with no free share
  // would throw at `share.id`; 100 takers on 100 shares never get that far.
  const once = db.transaction((mid: number, uid: number) => {
    const share = free.get(mid) as { id: number; amount_fen: number };
    const now = Math.floor(Date.now() / 1000);
    take.run(uid, now, share.id);
    credit.run(share.amount_fen, uid);
    bill.run(uid, share.amount_fen, mid, now);
  });
  const start = performance.now();
  for (const mid of mids) for (const who of takers) once(mid, who.uid);
  return performance.now() - start;
}

/** Packets for the bare round, cut as the endpoint cuts them. */
function bareMids(db: Db, gid: number, sender: Member, from: number): number[] {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: PACKETS }, (_, i) => {
    // Only the takings are compared, so these packets are written straight to the tables, outside
    // the timed part.
    const mid = Number(db.prepare("INSERT INTO messages (type, from_uid, to_id, content, sub_type, timestamp) VALUES ('group', ?, ?, '', 'redpacket', ?)").run(sender.uid, gid, now).lastInsertRowid);
    insertRedpacket(db, { mid, type: 'group', from_uid: sender.uid, to_id: gid, total_fen: PACKET_FEN, count: TAKERS, note: `bare ${from + i}`, created_at: now }, splitShares(PACKET_FEN, TAKERS));
    return mid;
  });
}

/** No share taken twice, none left, each packet's shares add up to its total, and balances match the shares. */
function check(db: Db, mids: number[], takers: Member[]): void {
  for (const mid of mids) {
    // COUNT(DISTINCT) skips nulls and `taker_uid IS NULL` yields 0 or 1, so 100 rows, 100 people
    // and 0 free together mean each share went to a different taker.
    const row = db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT taker_uid) AS people, SUM(amount_fen) AS fen, SUM(taker_uid IS NULL) AS free FROM redpacket_shares WHERE mid = ?').get(mid) as {
      n: number;
      people: number;
      fen: number;
      free: number;
    };
    if (row.n !== TAKERS || row.people !== TAKERS || row.free !== 0 || row.fen !== PACKET_FEN) fail(`packet ${mid} does not add up: ${JSON.stringify(row)}`);
  }
  for (const who of takers) {
    // SUM over no rows is NULL, hence the COALESCE. These sums cover the taker's shares in every
    // packet so far, not just those in `mids`, because the balance also carries over between
    // rounds.
    const { shares } = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS shares FROM redpacket_shares WHERE taker_uid = ?').get(who.uid) as { shares: number };
    const { money } = db.prepare('SELECT money_fen AS money FROM users WHERE uid = ?').get(who.uid) as { money: number };
    const { bills } = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS bills FROM bills WHERE uid = ? AND kind = 12').get(who.uid) as { bills: number };
    if (shares !== money || bills !== money) fail(`taker ${who.uid}: shares ${shares}, balance ${money}, bills ${bills}`);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'velkaro-ledger-'));
const { app, ctx, settings } = buildServer({ quiet: true, dbFile: join(dir, 'ledger.db') });
mountNoop(app, () => ctx.db, settings.tokenTtlSeconds);
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const { gid, sender, takers } = setUp(ctx.db);
  const http: number[] = [];
  const noop: number[] = [];
  const bare: number[] = [];
  const all: number[] = [];
  // A warm-up of both paths, a whole untimed round each: the first thousands of calls of a fresh
  // server still compile and optimise its code.
  const warm = await sendPackets(base, ctx.db, gid, sender);
  await concurrently(base, ApiPath.redpacketView, jobsOf(warm, takers));
  await concurrently(base, NOOP_PATH, jobsOf(warm, takers));
  all.push(...warm);
  for (let round = 0; round < ROUNDS; round++) {
    const sent = await sendPackets(base, ctx.db, gid, sender);
    const jobs = jobsOf(sent, takers);
    if (round % 2) noop.push(await concurrently(base, NOOP_PATH, jobs));
    http.push(await concurrently(base, ApiPath.redpacketView, jobs));
    if (round % 2 === 0) noop.push(await concurrently(base, NOOP_PATH, jobs));
    const local = bareMids(ctx.db, gid, sender, round * PACKETS);
    bare.push(takeBare(ctx.db, local, takers));
    all.push(...sent, ...local);
    check(ctx.db, all, takers);
  }
  const takings = PACKETS * TAKERS;
  console.log(`${takings} takings a round, ${CLIENTS} clients, ${ROUNDS} rounds; no share paid twice, every total exact`);
  console.log(ratioLine('ledger share takings over HTTP vs a no-op signed-in endpoint, 50 concurrent clients', median(http), median(noop), `median of ${ROUNDS} rounds of ${takings} each`));
  console.log(ratioLine('ledger share takings over HTTP / bare SQLite transactions (for reference)', median(http), median(bare), `median of ${ROUNDS} rounds of ${takings}`));
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
