import type { ServerContext } from '../../context';
import { administratorUids, memberUids } from '../../records/groups';

/** Tells the administrators that the join requests changed (`ApplyGroup`, `setApplyGroup`). */
export function toAdministrators(ctx: ServerContext, gid: number, event: 'ApplyGroup' | 'setApplyGroup'): void {
  for (const uid of administratorUids(ctx.db, gid)) ctx.push.publish(`user-${uid}`, event, { gid });
}

/** The member count or the name changed: every member's group chat fetches its title again. */
export function countChanged(ctx: ServerContext, gid: number): void {
  for (const uid of memberUids(ctx.db, gid)) ctx.push.publish(`user-${uid}`, 'updateGroupNameOrNum', { gid });
}

/** Tells each new member to add the group's conversation. */
export function joined(ctx: ServerContext, group: { gid: number; name: string; avatar: string }, uids: readonly number[]): void {
  for (const uid of uids) ctx.push.publish(`user-${uid}`, 'joinGroup', { gid: group.gid, name: group.name, avatar: group.avatar, type: 'group' });
}
