import { markRaw, reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { CLOSE_AFTER_HIDE_MS } from '@/common/finish';
import { beforeSecondFrame } from '@/common/frames';
import { isId, isScalar, looseIs, scalarText } from '@/contract/pure/loose';
import type { Outcome } from '@/common/request';
import { settle, unreadable } from '@/common/settle';
import { signedInUser } from '@/common/sign-in';
import { asList, asRecord, isRecord, scalarFields, type Id, type UserInfo } from '@/contract/types';
import { closeSelf, extrasOf, fireIfOpen, fireLaunch, WindowIds } from '@/common/windows';
import { pickerSections, type PickerSection } from './picker-sections';
import { centredToast } from '@/common/toast';

export type PickerMode = 'create' | 'add' | 'at';

export const LOAD_TIMEOUT_MS = 5000;
export const ADD_HIDE_AFTER_MS = 1000;
export const PICKER_TITLE = '选择联系人';
/** A creation answered without the new group's gid. */
export const CREATE_FAILED_TEXT = '创建群聊失败';

export interface PickerState {
  sections: PickerSection[];
  /** The ticked values, in the order they were ticked. */
  selectedItems: string[];
}

interface NewGroup {
  gid: Id;
  groupname?: string;
  avatar?: string;
}

interface Mention {
  con?: string;
  members?: Id[];
}

function isMode(type: unknown): type is PickerMode {
  return type === 'create' || type === 'add' || type === 'at';
}

/** `group_member`: ticks people from a letter-grouped list and acts on the choice by its mode. */
export class PickerWindow {
  readonly state: PickerState = reactive({ sections: [], selectedItems: [] });
  readonly gid: Id;
  readonly type: PickerMode | null;
  private readonly admins: boolean;

  private constructor(
    private readonly ctx: WindowContext,
    private readonly user: UserInfo,
  ) {
    const extras = extrasOf(ctx, 'group_member');
    this.gid = extras.groupID ?? 0;
    this.type = isMode(extras.type) ? extras.type : null;
    this.admins = looseIs(extras.admins, 1);
  }

  static start(ctx: WindowContext): PickerWindow | null {
    const user = signedInUser(ctx);
    if (!user) return null;
    const window = new PickerWindow(ctx, user);
    void window.load();
    return window;
  }

  get buttonText(): string {
    const n = this.state.selectedItems.length;
    return n === 0 ? '完成' : `完成(${n})`;
  }

  get canConfirm(): boolean {
    return this.state.selectedItems.length > 0;
  }

  isSelected(value: string): boolean {
    return this.state.selectedItems.includes(value);
  }

  toggle(value: string): void {
    const items = this.state.selectedItems;
    const at = items.indexOf(value);
    if (at >= 0) items.splice(at, 1);
    else items.push(value);
  }

  /** The mode's list, once, behind the waiting indicator; a mode other than the three lists nothing. */
  async load(): Promise<void> {
    const { type } = this;
    if (type === null) return;
    this.ctx.platform.dialogs.showWaiting();
    let outcome: Outcome;
    if (type === 'create') outcome = await this.ctx.api.call('friendList');
    else if (type === 'add') outcome = await this.ctx.api.call('groupMembersadd', { gid: this.gid }, { timeout: LOAD_TIMEOUT_MS });
    else outcome = await this.ctx.api.call('groupMembers', { gid: this.gid, exclude: [this.user.uid], pinyin: true }, { timeout: LOAD_TIMEOUT_MS });
    await settle(this.ctx, outcome, {
      // A list keeps the indicator until the list is painted: its closing costs the list's first frame nothing.
      waiting: outcome.kind !== 'ok',
      ok: (data) => {
        // The list never changes once shown: thousands of rows need no reactive proxies.
        this.state.sections = markRaw(pickerSections(data, { dropEmpty: type !== 'at', allRow: this.admins }));
        beforeSecondFrame(() => this.ctx.platform.dialogs.closeWaiting());
      },
      // A refused mention list leaves the list empty without a word; the friends list toasts even 101.
      signin: type === 'add' ? 'login' : type === 'create' ? 'as code' : 'silent',
      code: type === 'at' ? 'silent' : type === 'add' ? 'toast' : 'toast above 0',
    });
  }

  /** "完成": the choice leaves at once, so a second tap has nothing to send. */
  async action(): Promise<void> {
    if (this.type === null || !this.canConfirm) return;
    const members = [...this.state.selectedItems];
    this.ctx.platform.dialogs.showWaiting();
    this.state.selectedItems.splice(0);
    if (this.type === 'at') return this.mention(members);
    if (this.type === 'create') return this.create(members);
    return this.add(members);
  }

  private async mention(members: string[]): Promise<void> {
    const outcome = await this.ctx.api.call('groupAtmembers', { members });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        if (!isRecord(data)) return unreadable(this.ctx);
        const mention = data as Mention;
        fireIfOpen(this.ctx, WindowIds.chatGroup(this.gid), 'setat', { con: scalarText(mention.con), members: asList(mention.members).filter(isScalar) });
        closeSelf(this.ctx);
      },
    });
  }

  private async create(members: string[]): Promise<void> {
    const outcome = await this.ctx.api.call('groupCreate', { members });
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: (data) => {
        const group = asRecord<Partial<NewGroup>>(data);
        // Without its gid the new group can be neither listed nor opened.
        if (!isId(group.gid) || looseIs(group.gid, 0)) {
          this.ctx.platform.dialogs.toast(CREATE_FAILED_TEXT, { verticalAlign: 'center' });
          return;
        }
        fireLaunch(this.ctx, 'syncData');
        const { groupname, avatar } = scalarFields(group, ['groupname', 'avatar']);
        fireLaunch(this.ctx, 'AddNewGroup', { gid: group.gid, name: groupname, avatar });
        closeSelf(this.ctx);
      },
      // A refused creation says why; the choice is already empty.
      signin: 'as code',
    });
  }

  private async add(members: string[]): Promise<void> {
    const { dialogs, windows, self } = this.ctx.platform;
    const outcome = await this.ctx.api.call('groupMemberAdd', { gid: this.gid, members });
    if (outcome.kind !== 'ok') return settle(this.ctx, outcome, { waiting: true, signin: 'as code' });
    centredToast(dialogs, outcome.reply.msg);
    fireIfOpen(this.ctx, WindowIds.chatGroup(this.gid), 'updateName');
    fireLaunch(this.ctx, 'syncData');
    setTimeout(() => {
      dialogs.closeWaiting();
      windows.hide(self.id);
      windows.hide('group_detail');
      setTimeout(() => {
        windows.close('group_detail');
        closeSelf(this.ctx);
      }, CLOSE_AFTER_HIDE_MS);
    }, ADD_HIDE_AFTER_MS);
  }

  back(): void {
    closeSelf(this.ctx);
  }
}
