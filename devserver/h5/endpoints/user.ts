/*
 * Answers one profile with a handler of its own, and passes the search and the user's own update
 * on through `delegate`.
 */
import { int } from '../../http/fields';
import { NO_SUCH_USER } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { userProfile } from '../../records/profiles';
import { findUser } from '../../records/users';
import { delegate, PERSON_TEXTS, signed, type H5Family } from '../endpoint';
import { escapeFields, escapeRecord } from '../escape';

/** A person's profile, finding a person, and the user's own profile. */
export const userEndpoints: H5Family = ({ ctx }) => ({
  userDetail: {
    method: 'GET',
    handler: signed(({ user, fields }) => {
      // A missing uid is looked up as -1, so it ends in the same refusal as an unknown user.
      const other = findUser(ctx.db, int(fields, 'uid') ?? -1);
      if (!other) return fail(2, NO_SUCH_USER);
      const profile = userProfile(ctx.db, user.uid, other);
      // An empty remark falls back to the nickname. The name is chosen before escaping, so `A&B`
      // becomes `A&amp;B` once; choosing it from escaped fields would escape it twice.
      const record = { ...profile, name: profile.remark || profile.nickname, username: other.username, account_state: 'normal' };
      return ok(escapeFields(record, ['name', 'nickname', 'remark', 'sign']));
    }),
  },

  getUserByName: { method: 'GET', handler: delegate(ctx, 'getUserByName', (data) => escapeRecord(data, PERSON_TEXTS)) },
  userUpdate: { method: 'POST', handler: delegate(ctx, 'userUpdate') },
});
