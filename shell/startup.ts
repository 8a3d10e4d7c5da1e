import type { WindowContext } from '@/common/context';
import { StoreKeys } from '@/common/store-keys';
import { Home } from './home';
import { Velkaro } from './velkaro';
import { bindWindowEvents } from './window-events';
import { signedInUser } from '@/common/sign-in';

export interface Launch {
  velkaro: Velkaro;
  home: Home;
}

/** The welcome picture covers the page this long after the shell reports it ready. */
export const WELCOME_MS = 1689;

/**
 * Start-up of the launch window; null when nobody is signed in (the sign-in window opens instead).
 * `painted` settles once the cached list is on the screen: the start's full sync and request count
 * wait for it, so that their replies never hold up the first paint.
 */
export function startLaunch(ctx: WindowContext, painted?: Promise<void>): Launch | null {
  const { store, self } = ctx.platform;
  store.setItem(StoreKeys.ishoutai, '0');
  self.onPause(() => store.setItem(StoreKeys.ishoutai, '1'));
  self.onResume(() => store.setItem(StoreKeys.ishoutai, '0'));
  self.setBackHandler(() => {});
  const user = signedInUser(ctx);
  if (!user) return null;
  const velkaro = new Velkaro(ctx, user.uid);
  const home = new Home(velkaro);
  self.onResume(() => home.clock.renew());
  const syncs = () => {
    home.syncData();
    home.syncApplyCount();
  };
  if (painted) void painted.then(syncs);
  else syncs();
  bindWindowEvents(velkaro, home);
  return { velkaro, home };
}
