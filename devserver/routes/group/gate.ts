import type { ServerContext } from '../../context';
import type { Gate, SignedCall } from '../../http/endpoint';
import { int } from '../../http/fields';
import { NOT_A_MEMBER, NOT_AN_ADMIN, NOT_THE_OWNER } from '../../http/refusals';
import { fail } from '../../http/reply';
import { findGroupRecord, rolesIn, type GroupRecord, type MemberRoles } from '../../records/groups';

/** A call about the group named by its `gid`, made by one of its members. */
export interface GroupCall extends SignedCall {
  group: GroupRecord;
  roles: MemberRoles;
}

/** Who may make the call: any member, the owner, an administrator, or either of the two (`manager`). */
export type GroupRole = 'member' | 'owner' | 'admin' | 'manager';

const HOLDS: Record<GroupRole, (roles: MemberRoles) => boolean> = {
  member: () => true,
  owner: (roles) => roles.owner,
  admin: (roles) => roles.admin,
  manager: (roles) => roles.owner || roles.admin,
};

/** The gate of a group endpoint: hands the handler the group and the caller's roles in it. */
export function inGroup(ctx: ServerContext, role: GroupRole = 'member'): Gate<GroupCall> {
  return (call) => {
    const group = findGroupRecord(ctx.db, int(call.fields, 'gid'));
    const roles = group && rolesIn(ctx.db, group, call.user.uid);
    // A stranger learns nothing of a group, not even whether it exists.
    if (!group || !roles) return { refused: fail(2, NOT_A_MEMBER) };
    if (!HOLDS[role](roles)) return { refused: fail(1, role === 'owner' ? NOT_THE_OWNER : NOT_AN_ADMIN) };
    return { ...call, group, roles };
  };
}
