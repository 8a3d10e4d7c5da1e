/**
 * Names the entries of the shared store. Most keys carry the uid, which keeps users' records
 * apart: uid 7 and gid 3 give group_uid_7_gid_3. Changing a pattern orphans entries already
 * stored.
 */
type Id = number | string;

/** Every key of the shared store, in one place. */
export const StoreKeys = {
  userInfo: 'userInfo',
  ishoutai: 'ishoutai',
  mineList: (uid: Id) => `mineList${uid}`,
  chattingList: (uid: Id) => `chattingList${uid}`,
  friendList: (uid: Id) => `friendList${uid}`,
  groupList: (uid: Id) => `groupList${uid}`,
  settingList: (uid: Id) => `settingList${uid}`,
  friendApplyList: (uid: Id) => `friendApplyList${uid}`,
  groupMemberSettings: (uid: Id, gid: Id) => `group_uid_${uid}_gid_${gid}`,
  groupAtLastTime: (uid: Id, gid: Id) => `groupatlasttime-${uid}-${gid}`,
} as const;
