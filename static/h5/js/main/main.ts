import '../h5/root-size';
import { createContext } from '@/common/context';
import { openLogin, signedInUser } from '@/common/sign-in';
import { getPlatform } from '@/platform/runtime';
import { createPlainPage } from '@/platform/runtime/plain-page';
import { createH5App } from '../h5/app';
import { mountH5 } from '../h5/page';
import { signedPlainPage } from './signed-page';

// The browser client's views inside the app's shell, proving the user by the app's sign-in.
const ctx = createContext(getPlatform());
const user = signedInUser(ctx);
if (user) {
  const h5 = createH5App(signedPlainPage(createPlainPage(), user), { http: ctx.platform.http, user, openLogin: () => openLogin(ctx) });
  mountH5(h5);
  h5.vuroim.data.show = 'home';
  h5.vuroim.syncData();
  h5.syncApplyCount();
}
