import { looseIs, sameId } from '@/contract/pure/loose';
import type { GroupInfo, Id } from '@/contract/types';

/** The two roles, tested apart: owning the group and administering it. */
export interface GroupRoles {
  owner: boolean;
  admin: boolean;
}

export const LOOKOTHER_OFF_TEXT = '管理员关闭了群成员互查详情';

export function groupRoles(info: Pick<GroupInfo, 'uid'>, isadmin: unknown, userUid: Id): GroupRoles {
  return { owner: sameId(info.uid, userUid), admin: looseIs(isadmin, 1) };
}

/** What a tap on a member opens. */
export type MemberDetailStep = { kind: 'refused' } | { kind: 'mine' } | { kind: 'profile'; isadmin: 0 | 1 };

/** The member-detail rule: the look-up switch first (even for one's own picture), then whose picture it is. */
export function memberDetailStep(info: Pick<GroupInfo, 'lookother'>, roles: GroupRoles, userUid: Id, tapped: Id): MemberDetailStep {
  const manages = roles.owner || roles.admin;
  if (!looseIs(info.lookother, 1) && !manages) return { kind: 'refused' };
  if (sameId(tapped, userUid)) return { kind: 'mine' };
  return { kind: 'profile', isadmin: manages ? 1 : 0 };
}

/** The controls of the group profile that the user sees. */
export interface HubControls {
  addAdmin: boolean;
  delAdmin: boolean;
  addMember: boolean;
  /** The remove icon and the join requests act for administrators only, so an owner who is none does not see them. */
  delMember: boolean;
  applyNotice: boolean;
  editNotice: boolean;
  /** Otherwise the name row toasts "非管理员". */
  rename: boolean;
  qrcode: boolean;
  groupSetting: boolean;
  turnOwner: boolean;
  leave: boolean;
  dissolve: boolean;
}

export function hubControls(info: Pick<GroupInfo, 'invitation' | 'modify_name' | 'open_qrcode'>, roles: GroupRoles): HubControls {
  const { owner, admin } = roles;
  return {
    addAdmin: owner,
    delAdmin: owner,
    addMember: looseIs(info.invitation, 1) || admin,
    delMember: admin,
    applyNotice: admin,
    editNotice: owner || admin,
    rename: owner || admin || looseIs(info.modify_name, 1),
    qrcode: looseIs(info.open_qrcode, 1),
    groupSetting: owner || admin,
    turnOwner: owner,
    leave: !owner,
    dissolve: owner,
  };
}
