import type { ServerContext } from '../context';
import { int, text } from '../http/fields';
import { ok } from '../http/reply';
import { feedPage } from '../records/feed';

/** The feed. */
export default function feedRoutes(ctx: ServerContext): void {
  ctx.endpoint(
    'CircleGetPyqData',
    ({ user, fields }) => ok(feedPage(ctx.db, user.uid, text(fields, 'type') === 'first' ? null : int(fields, 'lastid'))),
    { signed: true },
  );
}
