/**
 * The page registry: each page name that windows open, and the HTML file that
 * holds it. The build takes its inputs from here too.
 */
export const PAGES = {
  main: 'shell/main.html',
  login: 'account/login.html',
  scanme: 'scanner/scanme.html',
  chatting_friend: 'chat/chatting_friend.html',
  chatting_group: 'chat/chatting_group.html',
  friend_search: 'contacts/search/friend_search.html',
  group_search: 'contacts/search/group_search.html',
  apply_detail: 'contacts/requests/apply_detail.html',
  user_detail: 'contacts/profile/user_detail.html',
  group_user_detail: 'contacts/profile/group_user_detail.html',
  group_member: 'contacts/picker/group_member.html',
  group_list: 'contacts/group-list/group_list.html',
  register: 'account/sms/register.html',
  reset_password: 'account/sms/reset_password.html',
  reset_paypwd: 'account/sms/reset_paypwd.html',
  mine_detail: 'account/profile/mine_detail.html',
  SafePrivacy: 'account/profile/SafePrivacy.html',
  myQRCode: 'account/profile/myQRCode.html',
  set_avatar: 'account/avatar/set_avatar.html',
  setting: 'account/editor/setting.html',
  setting_others: 'account/switches/setting_others.html',
  group_detail: 'contacts/groups/detail/group_detail.html',
  group_admin: 'contacts/groups/members/group_admin.html',
  group_member_del: 'contacts/groups/members/group_member_del.html',
  group_all_members: 'contacts/groups/members/group_all_members.html',
  group_turn_gm: 'contacts/groups/members/group_turn_gm.html',
  group_setting: 'contacts/groups/switches/group_setting.html',
  group_setting_uid: 'contacts/groups/switches/group_setting_uid.html',
  group_set_notice: 'contacts/groups/notice/group_set_notice.html',
  group_set_avatar: 'contacts/groups/avatar/group_set_avatar.html',
  group_qrcode: 'contacts/groups/qrcode/group_qrcode.html',
  group_view: 'contacts/groups/join/group_view.html',
  group_apply_notice: 'contacts/groups/apply/group_apply_notice.html',
  pyq: 'pyq/pyq.html',
  pyq_user: 'pyq/pyq_user.html',
  pyqadd: 'pyq/pyqadd.html',
  payment_password: 'wallet/payment_password.html',
  send_redpacket: 'wallet/send_redpacket.html',
  send_group_redpacket: 'wallet/send_group_redpacket.html',
  transfer: 'wallet/transfer.html',
  redpackage_view: 'wallet/redpackage_view.html',
  transfer_view: 'wallet/transfer_view.html',
  bill: 'wallet/bill.html',
  bill_view: 'wallet/bill_view.html',
  chatting_paylog: 'wallet/chatting_paylog.html',
  Wallet: 'wallet/Wallet.html',
  Recharge: 'wallet/Recharge.html',
  Wallet_extract: 'wallet/Wallet_extract.html',
  Wallet_bank_cards: 'wallet/Wallet_bank_cards.html',
  // The browser client's views hosted in the shell; no window opens it.
  h5_main: 'static/h5/main.html',
} as const satisfies Record<string, string>;

/** The pages that windows are opened on. */
export type WindowPage = keyof typeof PAGES;

/** Where the end-to-end tests' window pair lives, and the address it is served at. */
export const FIXTURE_FOLDER = 'tests/e2e/fixtures';

/**
 * The end-to-end tests' window pair. Built apart from the app, into FIXTURE_BUILD_DIR, and served
 * only by a server told so (the tests' and the benchmarks'): the app's build never holds them.
 */
export const FIXTURE_PAGES: Record<string, string> = {
  fixture_a: `${FIXTURE_FOLDER}/fixture_a.html`,
  fixture_b: `${FIXTURE_FOLDER}/fixture_b.html`,
};

/** The fixture windows' build, beside the app's dist/. */
export const FIXTURE_BUILD_DIR = 'dist-fixtures';

/**
 * Pages that are not windows: no window opens them, each stands on its own
 * address. The build takes those that exist as inputs too.
 */
export const PLAIN_PAGES = {
  host: 'platform/host/index.html',
  h5: 'static/h5/index.html',
  pyq_module: 'pyq/js/index.html',
} as const;

/** The host page. */
export const HOST_PAGE = PLAIN_PAGES.host;

/** The browser client's page. */
export const H5_PAGE = PLAIN_PAGES.h5;

/** The page that hosts the separately built feed module. */
export const FEED_MODULE_PAGE = PLAIN_PAGES.pyq_module;

const own = (pages: Record<string, string>, page: string) => (Object.prototype.hasOwnProperty.call(pages, page) ? pages[page] : null);

export function pageFile(page: string): string | null {
  return own(PAGES, page) ?? own(FIXTURE_PAGES, page);
}
