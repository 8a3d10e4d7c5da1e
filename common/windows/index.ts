export type { EventName, EventPayloads, NoExtras, NoPayload, PageExtras, PageName } from './catalogue';
export { WindowIds, windowIdFor, type PagesWithOwnId } from './ids';
export { closeSelf, extrasOf, fire, fireIfOpen, fireLaunch, on, openWindow, type OpenWindowOptions, type SelfCtx, type WindowsCtx } from './windows';
