/*
 * Answers the browser client's group calls, partly through the app's own endpoints and partly from
 * the records. Replies that carry display texts are escaped before they leave. For member lists
 * the order matters: they are filed by letter first and escaped second, because filing has to read
 * the plain names. Muting also publishes an event to the group's channel, so that its members
 * learn of the change.
 */
import type { ApiReplyData } from '../../../contract/api-replies';
import { nowSeconds } from '../../clock';
import { int, text } from '../../http/fields';
import { BAD_FIELDS, NO_RIGHT, NOT_A_MEMBER, REMARK_TOO_LONG, UNKNOWN_STATE } from '../../http/refusals';
import { fail, ok } from '../../http/reply';
import { longerThan, REMARK_MAX } from '../../limits';
import { muteMember, type GroupMemberRecord } from '../../records/group-members';
import { findGroupRecord, groupDetail, rolesIn, setGroupRemark } from '../../records/groups';
import { groupByLetter } from '../../records/letters';
import { membership } from '../../records/message-send';
import { setChatting } from '../../records/read-marks';
import { delegate, PERSON_TEXTS, signed, type H5Family } from '../endpoint';
import { escapeFields, escapeRecord } from '../escape';

/**
 * The reply comes in more than one shape, so the two functions below tell them apart by looking at
 * the values.
 */
type Members = ApiReplyData['groupMembers'];

/** Members by letter are filed again under the name the chooser shows for them: the user's remark where set. */
function refiledMembers(data: Members): Members {
  if (!data || typeof data !== 'object') return data;
  const groups = Object.values(data as Record<string, unknown>);
  // A letter's group is a plain object without a uid of its own: { A: { 5: { uid: 5 } } } is
  // lettered, { 5: { uid: 5 } } is not. The length test is needed because every() is true for an
  // empty list.
  const lettered = groups.length > 0 && groups.every((group) => !!group && typeof group === 'object' && !Array.isArray(group) && !('uid' in group));
  if (!lettered) return data;
  const members = groups.flatMap((group) => Object.values(group as Record<string, GroupMemberRecord>));
  // With || an empty remark falls back to the name as well, not just a missing one.
  return groupByLetter(members, (member) => member.remark || member.name);
}

/** Members keyed by uid, or by letter and uid: each member's names escaped. */
function escapeMemberLists(data: Members): Members {
  if (!data || typeof data !== 'object') return data;
  const member = (value: unknown) => escapeRecord(value, PERSON_TEXTS);
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).map(([key, value]) => {
      if (Array.isArray(value)) return [key, value.map(member)];
      const record = value as Record<string, unknown> | null;
      // A uid marks a member, which is escaped directly; without one the value is a letter's
      // group, and the escaping goes one level deeper. A null value comes out as an empty object.
      const isMember = !!record && typeof record === 'object' && 'uid' in record;
      return [key, isMember ? member(record) : Object.fromEntries(Object.entries(record ?? {}).map(([k, v]) => [k, member(v)]))];
    }),
  ) as Members;
}

/** The group profile, its members and administration, the member's remark and mutes. */
export const groupEndpoints: H5Family = ({ ctx }) => ({
  groupDetail: {
    method: 'GET',
    handler: signed(({ user, fields }) => {
      // A missing gid becomes -1, so the lookup still gets a number; finding no detail ends in the
      // refusal below.
      const gid = int(fields, 'gid') ?? -1;
      const detail = groupDetail(ctx.db, user.uid, gid);
      if (!detail) return fail(2, NOT_A_MEMBER);
      // The remark is the user's own for this group, taken from their membership, and an empty
      // text when there is none.
      const remark = membership(ctx.db, gid, user.uid)?.remark ?? '';
      // The spread must come first: it brings in the unescaped info, members and admins, which the
      // escaped ones below then replace.
      return ok({
        ...escapeFields(detail, ['name']),
        info: escapeFields({ ...detail.info, remark }, ['groupname', 'remark', 'notice', 'nickname']),
        members: detail.members.map((m) => escapeFields(m, ['nickname', 'remark'])),
        admins: detail.admins.map((m) => escapeFields(m, ['nickname', 'remark'])),
      });
    }),
  },

  groupMemberUpdate: {
    method: 'POST',
    handler: signed(({ user, fields }) => {
      // As with friends, chatting is the one state accepted.
      if (text(fields, 'state') !== 'chatting') return fail(3, UNKNOWN_STATE);
      return setChatting(ctx.db, 'group', user.uid, int(fields, 'gid'), 1) ? ok(null) : fail(2, NOT_A_MEMBER);
    }),
  },

  groupCreate: { method: 'POST', handler: delegate(ctx, 'groupCreate', (data) => escapeRecord(data, ['groupname'])) },
  groupMemberAdd: { method: 'POST', handler: delegate(ctx, 'groupMemberAdd') },
  groupMemberDelete: { method: 'POST', handler: delegate(ctx, 'groupMemberDelete') },
  groupMembers: { method: 'GET', handler: delegate(ctx, 'groupMembers', (data) => escapeMemberLists(refiledMembers(data))) },
  groupLeave: { method: 'POST', handler: delegate(ctx, 'groupLeave') },
  groupDelete: { method: 'POST', handler: delegate(ctx, 'groupDelete') },
  groupUpdate: { method: 'POST', handler: delegate(ctx, 'groupName', undefined, (fields) => ({ gid: fields.gid, groupName: fields.groupname })) },

  groupRemark: {
    method: 'POST',
    handler: signed(({ user, fields }) => {
      const remark = text(fields, 'remark');
      // Checked before the write, so a remark that is too long leaves the stored one as it was.
      if (longerThan(remark, REMARK_MAX)) return fail(2, REMARK_TOO_LONG);
      return setGroupRemark(ctx.db, int(fields, 'gid'), user.uid, remark) ? ok(null, '设置成功') : fail(2, NOT_A_MEMBER);
    }),
  },

  // Owners mute anyone but themselves, administrators plain members; a time of 0 lifts the mute.
  groupForbiddenUser: {
    method: 'POST',
    handler: signed(({ user, fields }) => {
      const gid = int(fields, 'gid');
      const uid = int(fields, 'uid');
      const time = int(fields, 'time');
      // The owner is who the group names, with or without an administrator's role.
      const group = findGroupRecord(ctx.db, gid);
      const me = group && rolesIn(ctx.db, group, user.uid);
      const target = group && uid !== null ? rolesIn(ctx.db, group, uid) : null;
      // Gathers the malformed cases in one place: a missing number, an unknown group, a person
      // without roles in it, a negative time. It comes before the question of rights, so such a
      // call gets code 2 and not 3, and the code below can rely on the values being there.
      if (gid === null || uid === null || !me || !target || time === null || time < 0) return fail(2, BAD_FIELDS);
      // The owner's branch is tested first, so an owner who is also an administrator has the
      // owner's reach. An owner may mute an administrator; an administrator may not mute another
      // one.
      const allowed = me.owner ? !target.owner : me.admin && !target.admin && !target.owner;
      if (!allowed || uid === user.uid) return fail(3, NO_RIGHT);
      // Stored before the event goes out, so a client that reloads on the event finds the new
      // state.
      muteMember(ctx.db, gid, uid, time, nowSeconds());
      // For gid 12 the channel is group-12. The event carries the time as asked, with 0 for a
      // lifted mute.
      ctx.push.publish(`group-${gid}`, 'update', { gid, forbidden_uid: uid, time });
      return ok(null, time > 0 ? '已禁言' : '已解除禁言');
    }),
  },
});
