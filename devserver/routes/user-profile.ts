import type { ServerContext } from '../context';
import { int, text } from '../http/fields';
import { fail, ok } from '../http/reply';
import { findUser } from '../records/users';
import { NO_SUCH_USER } from './shell';
import { userProfile } from './shell-records';

/** The feed row of a profile shows this many pictures. */
const CIRCLE_IMAGES = 4;

/** Finding a user and another user's profile with the pictures of their feed. */
export default function userProfileRoutes(ctx: ServerContext): void {
  // Found by sign-in name or public number, exactly as typed; nobody found is code 0 without a uid.
  ctx.endpoint(
    'getUserByName',
    ({ user, fields }) => {
      const name = text(fields, 'username');
      const row = ctx.db.prepare('SELECT uid FROM users WHERE username = ? OR idhao = ? ORDER BY uid LIMIT 1').get(name, name) as
        | { uid: number }
        | undefined;
      const found = row && findUser(ctx.db, row.uid);
      return found ? ok(userProfile(ctx.db, user.uid, found)) : ok({}, NO_SUCH_USER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'userUserDetail',
    ({ user, fields }) => {
      const uid = int(fields, 'uid');
      const other = uid === null ? undefined : findUser(ctx.db, uid);
      return other ? ok(userProfile(ctx.db, user.uid, other)) : fail(2, NO_SUCH_USER);
    },
    { signed: true },
  );

  ctx.endpoint(
    'userCircleImg',
    ({ fields }) => {
      const fid = int(fields, 'fid');
      if (fid === null || !findUser(ctx.db, fid)) return fail(2, NO_SUCH_USER);
      const rows = ctx.db.prepare('SELECT images FROM feed_posts WHERE uid = ? ORDER BY id DESC').all(fid) as { images: string }[];
      const pictures = rows.flatMap((row) => JSON.parse(row.images) as string[]).slice(0, CIRCLE_IMAGES);
      return ok(pictures);
    },
    { signed: true },
  );
}
