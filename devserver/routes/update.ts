import type { ServerContext } from '../context';
import { UP_TO_DATE } from '../http/refusals';
import { fail, ok } from '../http/reply';
import { updateOffer } from '../records/settings';

/** The update check. */
export default function updateRoutes(ctx: ServerContext): void {
  // Off until the development control offers a build.
  ctx.endpoint('checkUpdate', () => {
    const offer = updateOffer(ctx.db);
    return offer ? ok(offer) : fail(1, UP_TO_DATE);
  });
}
