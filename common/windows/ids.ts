import type { Id } from '@/contract/types';
import type { PageExtras, PageName } from './catalogue';

/** Window ids: the page name, except for these. */
export const WindowIds = {
  chatFriend: (uid: Id): string => `chatting-friend-${uid}`,
  chatGroup: (gid: Id): string => `chatting-group-${gid}`,
  chatPaylog: (id: Id): string => `chatting-paylog-${id}`,
  /** A conversation's window by its entry's kind and id. */
  chatting: (type: string, id: Id): string => `chatting-${type}-${id}`,
  /** Two windows keep the page's file suffix in their id. */
  myQRCode: 'myQRCode.html',
  scanme: 'scanme.html',
  of: (page: PageName): string => page,
} as const;

/** A one-to-one or group chat window, by its id. */
export function isChatWindow(id: string): boolean {
  return id.startsWith(WindowIds.chatFriend('')) || id.startsWith(WindowIds.chatGroup(''));
}

/** Pages whose window id is not found from the extras: the opener names it. */
export type PagesWithOwnId = 'chatting_paylog';

type DerivedPage = Exclude<PageName, PagesWithOwnId>;

/** The id a window of the page gets, from its extras where the id carries one. */
export function windowIdFor<P extends DerivedPage>(page: P, extras: PageExtras[P] | undefined): string {
  if (page === 'chatting_friend') return WindowIds.chatFriend((extras as PageExtras['chatting_friend']).friendUserId);
  if (page === 'chatting_group') return WindowIds.chatGroup((extras as PageExtras['chatting_group']).groupID);
  if (page === 'myQRCode') return WindowIds.myQRCode;
  if (page === 'scanme') return WindowIds.scanme;
  return WindowIds.of(page);
}
