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
