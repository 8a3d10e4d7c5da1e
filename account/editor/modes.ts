import type { ApiKey } from '@/contract/api-url';
import type { PageExtras } from '@/common/windows';
import type { Fields } from '@/platform/api';

export type EditorType = PageExtras['setting']['Type'];

/** What the editor does once the server took the text. */
export type AfterChange =
  /** Writes the field into the user record; `mine_detail` and the editor hide, and close later. */
  | { kind: 'own'; field: 'nickname' | 'sign' }
  /** Tells `group_detail`, when open, the new name; the editor closes at once. */
  | { kind: 'groupName' }
  /** The friend's chat, their profile and the editor hide, and close later. */
  | { kind: 'friendRemark' };

export interface EditorMode {
  endpoint: ApiKey;
  fields(id: string, text: string): Fields;
  after: AfterChange;
}

/** Each kind of text the editor changes: where it goes and what follows. */
export const EDITOR_MODES: { readonly [T in EditorType]: EditorMode } = {
  nickname: { endpoint: 'userUpdate', fields: (_id, text) => ({ nickname: text }), after: { kind: 'own', field: 'nickname' } },
  sign: { endpoint: 'userUpdate', fields: (_id, text) => ({ sign: text }), after: { kind: 'own', field: 'sign' } },
  groupname: { endpoint: 'groupName', fields: (id, text) => ({ gid: id, groupName: text }), after: { kind: 'groupName' } },
  friendRemark: { endpoint: 'friendRemark', fields: (id, text) => ({ remark: text, friend_uid: id }), after: { kind: 'friendRemark' } },
};

export function editorMode(type: unknown): EditorMode | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(EDITOR_MODES, type) ? EDITOR_MODES[type as EditorType] : null;
}
