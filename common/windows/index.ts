export type { EventName, EventPayloads, NoExtras, NoPayload, PageExtras, PageName } from './catalogue';
export { isChatWindow, WindowIds, windowIdFor, type PagesWithOwnId } from './ids';
export {
  closeSelf,
  extrasOf,
  fire,
  fireIfOpen,
  fireLaunch,
  on,
  openWindow,
  type OpenWindowOptions,
  type PayloadArgs,
  type SelfCtx,
  type WindowsCtx,
} from './windows';
