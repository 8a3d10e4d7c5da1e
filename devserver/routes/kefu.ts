/*
 * Answers a signed request with the flagged customer-service user of lowest uid, or with code 1
 * when no user carries the flag.
 */
import type { ServerContext } from '../context';
import { NO_KEFU } from '../http/refusals';
import { fail, ok } from '../http/reply';

/** The customer-service account. */
export default function kefuRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'KefuGet',
    () => {
      const kefu = ctx.db.prepare('SELECT uid, nickname, avatar FROM users WHERE iskefu = 1 ORDER BY uid LIMIT 1').get();
      return kefu ? ok(kefu) : fail(1, NO_KEFU);
    },
    { signed: true },
  );
}
