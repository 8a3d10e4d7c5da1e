/*
 * Gives a signed-in user the customer-service account from the database, or refuses with code 1
 * when there is none.
 */
import type { ServerContext } from '../context';
import { NO_KEFU } from '../http/refusals';
import { fail, ok } from '../http/reply';
import { findKefu } from '../records/users';

/** The customer-service account. */
export default function kefuRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'KefuGet',
    () => {
      const kefu = findKefu(ctx.db);
      return kefu ? ok(kefu) : fail(1, NO_KEFU);
    },
    { signed: true },
  );
}
