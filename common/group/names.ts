import type { GroupMember } from '@/contract/types';

/** The name a member row shows: the first of `name`, `remark`, `nickname` that is not empty. */
export function memberName(member: GroupMember): string {
  return String(member.name || member.remark || member.nickname || '');
}

/** The name a strip of the group profile shows: the remark, else the nickname. */
export function stripName(member: GroupMember): string {
  return String(member.remark || member.nickname || member.name || '');
}
