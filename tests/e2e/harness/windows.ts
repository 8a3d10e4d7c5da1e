import { ApiPath, type ApiKey } from '@/contract/api-url';
import type { DevControls } from '../support';

/** Calls of the stand-in as the signed-in user, to hand a window what its real opener would. */
export class Lookup {
  constructor(
    private readonly dev: DevControls,
    private readonly user: Record<string, unknown>,
  ) {}

  /** The whole reply, whatever its code. */
  reply(key: ApiKey, fields: Record<string, string> = {}): Promise<{ code: number; msg: string; data: unknown }> {
    return this.dev.signedPost(ApiPath[key], this.user, fields);
  }

  /** The `data` of a code-0 reply. */
  async data<T = Record<string, unknown>>(key: ApiKey, fields: Record<string, string> = {}): Promise<T> {
    const reply = await this.reply(key, fields);
    if (Number(reply.code) !== 0) throw new Error(`${key} answered ${reply.code} ${reply.msg}`);
    return reply.data as T;
  }

  get uid(): string {
    return String(this.user.uid);
  }

  /** The signed-in user's money as the stand-in keeps it: the balance and the bill records. */
  async ledger(): Promise<Ledger> {
    const { money } = await this.data<{ money: unknown }>('userDetail');
    const bills = await this.data<{ id: number }[]>('userBill', { page: '1' });
    return { money: String(money), bills: bills.map((bill) => bill.id) };
  }

  /** Another seed user's calls, by their uid. */
  async as(uid: number | string): Promise<Lookup> {
    const account = (await this.dev.accounts()).find((a) => String(a.uid) === String(uid));
    if (!account) throw new Error(`no seed account of uid ${uid}`);
    return new Lookup(this.dev, await this.dev.signIn(account));
  }
}

export interface Ledger {
  money: string;
  /** The ids of the newest page of bills. */
  bills: number[];
}

/** One thing the user does in a window after typing. */
export type Step =
  /** A control of the window, tapped once it shows. */
  | { tap: string }
  /** A row of a list chosen: tapped until it shows as chosen (a list that redraws may lose an early tap). */
  | { choose: string }
  /** A control that closes what it sits in (a picker's confirm): tapped until it is gone (a tap in its opening may be lost). */
  | { close: string }
  /** Digits typed on the window's payment keypad. */
  | { keys: string }
  /** A button of the host's action sheet that opens the gallery, and the picture chosen there. */
  | { gallery: string; picture: string };

/** A user's form in a window, and what the user then does to send it. */
export interface WindowAction {
  /** Selectors inside the window, and the text typed into each. */
  fill: [selector: string, text: string][];
  /**
   * What the user does after typing, stage by stage: a stage starts once the calls of the stage before
   * are answered (the keypad or the picker that it opened shows).
   */
  stages: Step[][];
  /**
   * The endpoint whose call moves the user's money: every try checks the stand-in's balance and bills,
   * and that the window made the call at most once.
   */
  moves?: ApiKey;
  /** What the steps put in the form (a card chosen), kept after a failure as typed text is. */
  kept?: [selector: string, value: string][];
}

export interface WindowCase {
  /** The id the opener gives; the page name when absent. */
  id?: string;
  /** The extras the window's real opener hands it. */
  extras?: (lookup: Lookup) => unknown;
  /** The main action uses up what the extras name (a transfer taken): each try gets extras of its own. */
  freshExtras?: true;
  /** The main action, whose endpoints get the bad shapes too. */
  action?: WindowAction;
  /** The launch window: the shapes come at its start, as the host page loads. */
  launch?: true;
}

/** Seed records the windows are opened on: a friend, a group the user owns, a red packet and a transfer between them. */
const FRIEND = '2';
const GROUP = '1';
/** A group the user owns whose join requests wait for an answer. */
const HIKING = '3';
const RED_PACKET_MID = 141;
/** The seed users' payment password. */
const PAYPWD = '123456';
const CARD = { realname: '林晓雨', bankno: '6222020200112233445', tel: '13800000001', bankname: '工商银行', openbank: '110101199001011234' };

/** A new transfer from the friend to the user, as the friend's pay window sends it; its message id. */
async function transferTo(lookup: Lookup): Promise<number> {
  const friend = await lookup.as(FRIEND);
  await friend.data('paymentVerifyPaypwd', { paypwd: PAYPWD, type: 'send_group_redpacket' });
  await friend.data('transferSend', { to: lookup.uid, type: 'friend', money: '0.50', msg: '' });
  const [bill] = await friend.data<{ id: number }[]>('userBill', { page: '1' });
  // The details answer with the bill's kind as their code.
  return ((await friend.reply('userBillView', { bid: String(bill.id) })).data as { mid: number }).mid;
}

/** The seed's friend request to the user, asked anew: its sender is no friend again and asks once more. Its id. */
async function friendRequest(lookup: Lookup): Promise<number> {
  const { uid } = await lookup.data<{ uid: number }>('friendApplyDetail', { nid: '2' });
  // Not a friend yet: refused, and nothing to undo.
  await lookup.reply('friendDelete', { friend_uid: String(uid) });
  await (await lookup.as(uid)).data('friendApply', { friend_uid: lookup.uid, postscript: '我是周末羽毛球群的' });
  const requests = await lookup.data<{ nid: number }[]>('friendApplyList');
  return Math.max(...requests.map((r) => Number(r.nid)));
}

/** The join requests of the group, one of them waiting: an applicant taken in before is removed and applies again. */
async function joinRequests(lookup: Lookup): Promise<unknown> {
  const requests = await lookup.data<{ from: number; who?: unknown; operation?: unknown }[]>('groupApplyList', { gid: HIKING });
  if (!requests.some((r) => r.operation === 'not_operated')) {
    const { from } = requests.find((r) => r.who === null || r.who === undefined) ?? requests[0];
    await lookup.data('groupMemberDelete', { gid: HIKING, 'members[]': String(from) });
    await (await lookup.as(from)).reply('groupApply', { gid: HIKING });
  }
  return lookup.data('groupApplyList', { gid: HIKING });
}

/** The form typed in, then one control tapped. */
const send = (fill: WindowAction['fill'], submit: string): WindowAction => ({ fill, stages: [[{ tap: submit }]] });
const tap = (...controls: string[]): WindowAction => ({ fill: [], stages: controls.map((control) => [{ tap: control }]) });

const CHAT_SEND = send([['textarea.chat-input', '晚上一起吃饭吗']], 'button.chat-send');
const search = (text: string) => send([['.search-bar__input', text]], '[data-test="search-row"]');
/** The pay form, the password gate, and the password typed on the keypad that the gate shows. */
const pay = (fill: WindowAction['fill'], moves: ApiKey): WindowAction => ({
  fill: [...fill, ['input[name="msg"]', '周末快乐']],
  stages: [[{ tap: 'button.pay-form__submit' }], [{ keys: PAYPWD }]],
  moves,
});
/** The first row of a list chosen, then the list's confirm. */
const choose = (row: string, confirm: string): WindowAction => ({ fill: [], stages: [[{ choose: `${row} >> nth=0` }, { tap: confirm }]] });
const FEED_ROW = '[data-test="feed-row"]';
const LIKE = '.post__like >> nth=0';
/** The avatar windows' choose control, then a picture from the gallery. */
const avatar = (choose: string): WindowAction => ({ fill: [], stages: [[{ tap: choose }, { gallery: '从手机相册选择', picture: 'img/seed/photo-1.png' }]] });

const groupHub = async (lookup: Lookup) => lookup.data<{ info: Record<string, unknown>; members: unknown[]; admins?: unknown[]; isadmin?: unknown }>('groupDetail', { gid: GROUP });
const friendProfile = (lookup: Lookup) => lookup.data('userDetail', { uid: FRIEND });
const feedPage = (lookup: Lookup, key: 'CircleGetPyqData' | 'CircleGetUserPyqData', fields: Record<string, string> = {}) =>
  lookup.data<{ lastid?: unknown; lists?: unknown[] }>(key, { lastid: '1', type: 'first', ...fields });

/**
 * Every window of the page list, with what a real signed-in user's opener hands it. A page of the list
 * that is missing here fails the harness.
 */
export const WINDOWS: Record<string, WindowCase> = {
  main: { launch: true },
  login: { action: send([['input[name="username"]', '13800000001'], ['input[name="password"]', '123456']], 'button.login__submit') },
  scanme: {},
  chatting_friend: {
    id: `chatting-friend-${FRIEND}`,
    extras: () => ({ friendUserId: FRIEND, friendNickname: '陈浩然', friendFaceImage: '' }),
    action: CHAT_SEND,
  },
  chatting_group: { id: `chatting-group-${GROUP}`, extras: () => ({ groupID: GROUP, groupName: '周末羽毛球群' }), action: CHAT_SEND },
  chatting_paylog: { id: 'chatting-paylog', extras: () => ({ name: '支付助手' }) },
  friend_search: { action: search('13800000002') },
  group_search: { action: search('100003') },
  apply_detail: { extras: async (lookup) => ({ nid: await friendRequest(lookup) }), freshExtras: true, action: tap('button >> text=同意申请') },
  user_detail: { extras: async (lookup) => ({ info: await friendProfile(lookup) }), action: tap(FEED_ROW) },
  group_user_detail: { extras: async (lookup) => ({ info: await friendProfile(lookup), isadmin: 1 }), action: tap(FEED_ROW) },
  group_member: { extras: () => ({ groupID: GROUP, type: 'add' }), action: choose('.picker-row', '[data-test="confirm"]') },
  group_list: {},
  register: { action: send([['input[name="phone"]', '13900001234']], '[data-test="code-link"]') },
  reset_password: { action: send([['input[name="phone"]', '13800000001']], '[data-test="code-link"]') },
  reset_paypwd: { action: send([['input[name="phone"]', '13800000001']], '[data-test="code-link"]') },
  mine_detail: {},
  SafePrivacy: { action: tap('text=修改支付密码') },
  myQRCode: {},
  set_avatar: { action: avatar('[data-test="choose-avatar"]') },
  setting: {
    extras: (lookup) => ({ ID: lookup.uid, Name: '林晓雨', Type: 'nickname' }),
    action: send([['input[name="text"]', '晓雨']], '[data-test="confirm"]'),
  },
  setting_others: { action: tap('.van-switch >> nth=0') },
  group_detail: {
    extras: async (lookup) => {
      const hub = await groupHub(lookup);
      return { info: hub.info, members: hub.members, admins: hub.admins ?? [], isadmin: hub.isadmin ?? 1, ApplyGroupnumber: 0 };
    },
    // The hub's row of join requests, which it fetches before it opens them.
    action: tap('[data-row="apply"]'),
  },
  group_admin: { extras: (lookup) => ({ groupID: GROUP, type: 'add', exclude: JSON.stringify([lookup.uid]) }), action: choose('.member-row', 'button.group-button') },
  group_member_del: {
    extras: (lookup) => ({ groupID: GROUP, type: 'del', groupuid: lookup.uid }),
    // The last member goes: the friend the other windows open stays in the group.
    action: { fill: [], stages: [[{ choose: '.member-row >> nth=-1' }, { tap: 'button.group-button' }]] },
  },
  group_all_members: { extras: async (lookup) => ({ gid: GROUP, Ginfo: (await groupHub(lookup)).info, isadmin: 1 }), action: tap(`.member-row[data-uid="${FRIEND}"]`) },
  group_turn_gm: { extras: () => ({ groupID: GROUP }), action: choose('.member-row', 'button.group-button') },
  group_setting: { extras: () => ({ gid: GROUP }), action: tap('.van-switch >> nth=0') },
  group_setting_uid: { extras: () => ({ gid: GROUP }), action: tap('.van-switch >> nth=0') },
  group_set_notice: {
    extras: async (lookup) => ({ gid: GROUP, notice: String((await groupHub(lookup)).info.notice ?? '') }),
    action: send([['textarea.notice-area', '周日改到上午十点']], 'button.group-button'),
  },
  group_set_avatar: { extras: async (lookup) => ({ gid: GROUP, Ginfo: (await groupHub(lookup)).info, isadmin: 1 }), action: avatar('button.group-button') },
  group_qrcode: { extras: async (lookup) => ({ gid: GROUP, qrcode: String((await groupHub(lookup)).info.qrcode ?? '') }) },
  group_view: { extras: () => ({ info: { gid: 3, groupname: '城市徒步小分队', qunhao: '100003', avatar: '' } }), action: send([], 'button.group-view__join') },
  group_apply_notice: { extras: async (lookup) => ({ gid: HIKING, info: await joinRequests(lookup) }), freshExtras: true, action: tap('.apply-row__agree >> nth=0') },
  pyq: {
    extras: async (lookup) => {
      const page = await feedPage(lookup, 'CircleGetPyqData');
      return { lastid: page.lastid ?? 0, posts: page.lists ?? [] };
    },
    action: tap(LIKE),
  },
  pyq_user: {
    extras: async (lookup) => {
      const page = await feedPage(lookup, 'CircleGetUserPyqData', { fid: FRIEND });
      return { lastid: page.lastid ?? 0, posts: page.lists ?? [], info: await friendProfile(lookup) };
    },
    action: tap(LIKE),
  },
  pyqadd: { action: send([['textarea.publish-text', '今天去爬山了']], 'button.publish-send') },
  payment_password: { extras: () => ({ type: 'repeatedly' }), action: { fill: [], stages: [[{ keys: PAYPWD }, { keys: PAYPWD }]] } },
  send_redpacket: { extras: () => ({ Id: FRIEND, Type: 'friend' }), action: pay([['input[name="money"]', '1']], 'redpacketSend') },
  send_group_redpacket: {
    extras: () => ({ Id: GROUP, Type: 'group' }),
    action: pay([['input[name="money"]', '2'], ['input[name="rednum"]', '2']], 'redpacketSend'),
  },
  transfer: { extras: () => ({ Id: FRIEND, Type: 'friend' }), action: pay([['input[name="money"]', '1']], 'transferSend') },
  redpackage_view: { extras: () => ({ mid: RED_PACKET_MID, type: 'friend' }) },
  transfer_view: { extras: async (lookup) => ({ mid: await transferTo(lookup) }), freshExtras: true, action: { ...tap('button >> text=确定收款'), moves: 'transferOpen' } },
  bill: {},
  bill_view: { extras: async (lookup) => ({ bid: (await lookup.data<{ id: number }[]>('userBill', { page: '1' }))[0].id }) },
  Wallet: { action: tap('button >> text=提现') },
  Recharge: { action: send([['input[name="price"]', '10']], 'button.wallet-button >> text=三方支付宝充值') },
  Wallet_extract: {
    extras: async (lookup) => {
      await lookup.data('Bank_cards', CARD);
      return lookup.data('BankGetlist');
    },
    action: {
      fill: [['input[name="money"]', '10']],
      // The card row opens the picker over the bound cards; its first is chosen.
      stages: [[{ tap: 'input[name="kahao"]' }, { close: '.van-picker__confirm' }, { tap: 'button.wallet-button >> text=确认' }]],
      kept: [['input[name="kahao"]', CARD.bankno]],
      moves: 'userCashWithdrawal',
    },
  },
  Wallet_bank_cards: {
    action: send(
      Object.entries(CARD).map(([name, text]) => [`input[name="${name}"]`, text]),
      'button.wallet-button >> text=确认',
    ),
  },
  h5_main: {},
};
