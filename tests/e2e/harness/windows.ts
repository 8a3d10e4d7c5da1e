import { ApiPath, type ApiKey } from '@/contract/api-url';
import type { DevControls } from '../support';

/** Calls of the stand-in as the signed-in user, to hand a window what its real opener would. */
export class Lookup {
  constructor(
    private readonly dev: DevControls,
    private readonly user: Record<string, unknown>,
  ) {}

  /** The `data` of a code-0 reply. */
  async data<T = Record<string, unknown>>(key: ApiKey, fields: Record<string, string> = {}): Promise<T> {
    const reply = await this.dev.signedPost(ApiPath[key], this.user, fields);
    if (Number(reply.code) !== 0) throw new Error(`${key} answered ${reply.code} ${reply.msg}`);
    return reply.data as T;
  }

  get uid(): string {
    return String(this.user.uid);
  }
}

/** A user's form in a window, and the control that sends it. */
export interface WindowAction {
  /** Selectors inside the window, and the text typed into each. */
  fill: [selector: string, text: string][];
  /** What the user taps to send. */
  submit: string;
}

export interface WindowCase {
  /** The id the opener gives; the page name when absent. */
  id?: string;
  /** The extras the window's real opener hands it. */
  extras?: (lookup: Lookup) => unknown;
  /** The main action, whose endpoints get the bad shapes too. */
  action?: WindowAction;
  /** The launch window: the shapes come at its start, as the host page loads. */
  launch?: true;
}

/** Seed records the windows are opened on: a friend, a group the user owns, a red packet and a transfer between them. */
const FRIEND = '2';
const GROUP = '1';
const RED_PACKET_MID = 141;
const TRANSFER_MID = 171;

const CHAT_SEND: WindowAction = { fill: [['textarea.chat-input', '晚上一起吃饭吗']], submit: 'button.chat-send' };
const search = (text: string): WindowAction => ({ fill: [['.search-bar__input', text]], submit: '[data-test="search-row"]' });
const pay = (fill: WindowAction['fill']): WindowAction => ({ fill, submit: 'button.pay-form__submit' });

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
  login: { action: { fill: [['input[name="username"]', '13800000001'], ['input[name="password"]', '123456']], submit: 'button.login__submit' } },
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
  apply_detail: { extras: () => ({ nid: 2 }) },
  user_detail: { extras: async (lookup) => ({ info: await friendProfile(lookup) }) },
  group_user_detail: { extras: async (lookup) => ({ info: await friendProfile(lookup), isadmin: 1 }) },
  group_member: { extras: () => ({ groupID: GROUP, type: 'add' }) },
  group_list: {},
  register: { action: { fill: [['input[name="phone"]', '13900001234']], submit: '[data-test="code-link"]' } },
  reset_password: { action: { fill: [['input[name="phone"]', '13800000001']], submit: '[data-test="code-link"]' } },
  reset_paypwd: { action: { fill: [['input[name="phone"]', '13800000001']], submit: '[data-test="code-link"]' } },
  mine_detail: {},
  SafePrivacy: {},
  myQRCode: {},
  set_avatar: {},
  setting: {
    extras: (lookup) => ({ ID: lookup.uid, Name: '林晓雨', Type: 'nickname' }),
    action: { fill: [['input[name="text"]', '晓雨']], submit: '[data-test="confirm"]' },
  },
  setting_others: {},
  group_detail: {
    extras: async (lookup) => {
      const hub = await groupHub(lookup);
      return { info: hub.info, members: hub.members, admins: hub.admins ?? [], isadmin: hub.isadmin ?? 1, ApplyGroupnumber: 0 };
    },
  },
  group_admin: { extras: (lookup) => ({ groupID: GROUP, type: 'add', exclude: JSON.stringify([lookup.uid]) }) },
  group_member_del: { extras: (lookup) => ({ groupID: GROUP, type: 'del', groupuid: lookup.uid }) },
  group_all_members: { extras: async (lookup) => ({ gid: GROUP, Ginfo: (await groupHub(lookup)).info, isadmin: 1 }) },
  group_turn_gm: { extras: () => ({ groupID: GROUP }) },
  group_setting: { extras: () => ({ gid: GROUP }) },
  group_setting_uid: { extras: () => ({ gid: GROUP }) },
  group_set_notice: {
    extras: async (lookup) => ({ gid: GROUP, notice: String((await groupHub(lookup)).info.notice ?? '') }),
    action: { fill: [['textarea.notice-area', '周日改到上午十点']], submit: 'button.group-button' },
  },
  group_set_avatar: { extras: async (lookup) => ({ gid: GROUP, Ginfo: (await groupHub(lookup)).info, isadmin: 1 }) },
  group_qrcode: { extras: async (lookup) => ({ gid: GROUP, qrcode: String((await groupHub(lookup)).info.qrcode ?? '') }) },
  group_view: { extras: () => ({ info: { gid: 3, groupname: '城市徒步小分队', qunhao: '100003', avatar: '' } }), action: { fill: [], submit: 'button.group-view__join' } },
  group_apply_notice: { extras: async (lookup) => ({ gid: GROUP, info: await lookup.data('groupApplyList', { gid: GROUP }) }) },
  pyq: {
    extras: async (lookup) => {
      const page = await feedPage(lookup, 'CircleGetPyqData');
      return { lastid: page.lastid ?? 0, posts: page.lists ?? [] };
    },
  },
  pyq_user: {
    extras: async (lookup) => {
      const page = await feedPage(lookup, 'CircleGetUserPyqData', { fid: FRIEND });
      return { lastid: page.lastid ?? 0, posts: page.lists ?? [], info: await friendProfile(lookup) };
    },
  },
  pyqadd: { action: { fill: [['textarea.publish-text', '今天去爬山了']], submit: 'button.publish-send' } },
  payment_password: { extras: () => ({ type: 'repeatedly' }) },
  send_redpacket: { extras: () => ({ Id: FRIEND, Type: 'friend' }), action: pay([['input[name="money"]', '1']]) },
  send_group_redpacket: {
    extras: () => ({ Id: GROUP, Type: 'group' }),
    action: pay([['input[name="money"]', '2'], ['input[name="rednum"]', '2']]),
  },
  transfer: { extras: () => ({ Id: FRIEND, Type: 'friend' }), action: pay([['input[name="money"]', '1']]) },
  redpackage_view: { extras: () => ({ mid: RED_PACKET_MID, type: 'friend' }) },
  transfer_view: { extras: () => ({ mid: TRANSFER_MID }) },
  bill: {},
  bill_view: { extras: async (lookup) => ({ bid: (await lookup.data<{ id: number }[]>('userBill', { page: '1' }))[0].id }) },
  Wallet: {},
  Recharge: { action: { fill: [['input[name="price"]', '10']], submit: 'button.wallet-button >> text=三方支付宝充值' } },
  Wallet_extract: { extras: (lookup) => lookup.data('BankGetlist') },
  Wallet_bank_cards: {
    action: {
      fill: [['input[name="realname"]', '林晓雨'], ['input[name="bankno"]', '6222020200112233445'], ['input[name="tel"]', '13800000001'], ['input[name="bankname"]', '工商银行'], ['input[name="openbank"]', '110101199001011234']],
      submit: 'button.wallet-button >> text=确认',
    },
  },
  h5_main: {},
};
