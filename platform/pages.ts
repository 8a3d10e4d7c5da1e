/**
 * The page registry: each page name that windows open, and the HTML file that
 * holds it. The build takes its inputs from here too.
 */
export const PAGES: Record<string, string> = {
  main: 'shell/main.html',
  login: 'account/login.html',
  scanme: 'platform/scanner/scanme.html',
  chatting_friend: 'chat/chatting_friend.html',
  chatting_group: 'chat/chatting_group.html',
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
  // The end-to-end tests' window pair, shipped with the build.
  fixture_a: 'tests/e2e/fixtures/fixture_a.html',
  fixture_b: 'tests/e2e/fixtures/fixture_b.html',
};

/** The host page, which is not a window. */
export const HOST_PAGE = 'platform/host/index.html';

/** The browser client's page. */
export const H5_PAGE = 'static/h5/index.html';

export function pageFile(page: string): string | null {
  return Object.prototype.hasOwnProperty.call(PAGES, page) ? PAGES[page] : null;
}
