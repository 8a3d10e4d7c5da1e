/*
 * Asks the server for a newer build, shows the offer in a dialog and then opens the download,
 * closes the app or both.
 */
import type { WindowContext } from '@/common/context';
import { looseIs, scalarText } from '@/contract/pure/loose';
import { isRecord } from '@/contract/types';

/** The offer of a newer build. */
export interface UpdateOffer {
  server_appid?: string;
  title?: string;
  note?: string;
  url?: string;
  /** 1: the update is forced. */
  enforce?: number | string;
}

export const UPDATE_BUTTONS = ['立即更新', '取消'];

/** Asks once whether a newer build exists and offers it; silent on every failure. */
export async function runUpdateCheck(ctx: WindowContext): Promise<void> {
  const { runtime, dialogs, windows } = ctx.platform;
  const outcome = await ctx.api.call<UpdateOffer>(
    'checkUpdate',
    { appid: runtime.appid, version: runtime.version, versionCode: runtime.versionCode, os: 'Android' },
    { transportText: null },
  );
  // A reply that is not a record, or that names another app, ends the check before any dialog.
  if (outcome.kind !== 'ok' || !isRecord(outcome.data) || outcome.data.server_appid !== runtime.appid) return;
  const offer: UpdateOffer = outcome.data;
  // Compared loosely, since `enforce` may be a number or a text.
  const forced = looseIs(offer.enforce, 1);
  const choice = await dialogs.confirm(scalarText(offer.note), scalarText(offer.title), UPDATE_BUTTONS);
  const url = scalarText(offer.url);
  const closeApp = () => windows.close(windows.launch().id);
  // Any other choice, such as -1, neither opens nor closes anything, even when the update is
  // forced.
  if (choice === 0) {
    runtime.openURL(url);
    if (forced) closeApp();
  } else if (choice === 1) {
    if (forced) runtime.openURL(url);
    else closeApp();
  }
}
