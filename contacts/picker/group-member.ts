import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { looseIs } from '@/common/loose';
import type { Outcome } from '@/common/request';
import type { UserInfo } from '@/common/types';
import { goBack, isRecord, openLogin, signedInUser, toastMsg } from '../window-kit';
import { pickerSections, type PickerSection } from './picker-sections';

export type PickerMode = 'create' | 'add' | 'at';

export const LOAD_TIMEOUT_MS = 5000;
export const ADD_HIDE_AFTER_MS = 1000;
export const CLOSE_AFTER_HIDE_MS = 500;
export const PICKER_TITLE = '选择联系人';

export interface PickerState {
  sections: PickerSection[];
  /** The ticked values, in the order they were ticked. */
  selectedItems: string[];
}

interface NewGroup {
  gid: number | string;
  groupname?: string;
  avatar?: string;
}

interface Mention {
  con?: string;
  members?: unknown[];
}

function isMode(type: unknown): type is PickerMode {
  return type === 'create' || type === 'add' || type === 'at';
}

/** `group_member`: ticks people from a letter-grouped list and acts on the choice by its mode. */
export class PickerWindow {
  readonly state: PickerState = reactive({ sections: [], selectedItems: [] });
  readonly gid: unknown;
  readonly type: unknown;
  private readonly admins: boolean;

  private constructor(
    private readonly ctx: WindowContext,
    private readonly user: UserInfo,
  ) {
    const { extras } = ctx.platform.self;
    this.gid = extras.groupID ?? 0;
    this.type = extras.type;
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

  /** Only a group chat window that is open hears of the result. */
  private fireAtChat(name: string, payload: unknown): void {
    const { windows } = this.ctx.platform;
    const chatId = `chatting-group-${this.gid}`;
    if (windows.find(chatId)) windows.fire(chatId, name, payload);
  }

  /** The mode's list, once, behind the waiting indicator. */
  async load(): Promise<void> {
    if (!isMode(this.type)) return;
    const { dialogs } = this.ctx.platform;
    dialogs.showWaiting();
    let outcome: Outcome;
    if (this.type === 'create') outcome = await this.ctx.api.call('friendList');
    else if (this.type === 'add') outcome = await this.ctx.api.call('groupMembersadd', { gid: this.gid }, { timeout: LOAD_TIMEOUT_MS });
    else outcome = await this.ctx.api.call('groupMembers', { gid: this.gid, exclude: [this.user.uid], pinyin: true }, { timeout: LOAD_TIMEOUT_MS });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'ok') {
      this.state.sections = pickerSections(outcome.data, { dropEmpty: this.type !== 'at', allRow: this.admins });
    } else if (this.type === 'add' && outcome.kind === 'signin') {
      openLogin(this.ctx);
    } else if (this.type !== 'at') {
      // A refused mention list leaves the list empty without a word.
      toastMsg(this.ctx, outcome.reply);
    }
  }

  /** "完成": the choice leaves at once, so a second tap has nothing to send. */
  async action(): Promise<void> {
    if (!isMode(this.type) || !this.canConfirm) return;
    const { dialogs } = this.ctx.platform;
    const members = [...this.state.selectedItems];
    dialogs.showWaiting();
    this.state.selectedItems.splice(0);
    if (this.type === 'at') return this.mention(members);
    if (this.type === 'create') return this.create(members);
    return this.add(members);
  }

  private async mention(members: string[]): Promise<void> {
    const { dialogs, windows, self } = this.ctx.platform;
    const outcome = await this.ctx.api.call<Mention>('groupAtmembers', { members });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind === 'signin') return openLogin(this.ctx);
    if (outcome.kind === 'code') return toastMsg(this.ctx, outcome.reply);
    const mention: Mention = isRecord(outcome.data) ? outcome.data : {};
    this.fireAtChat('setat', { con: mention.con, members: mention.members });
    windows.close(self.id);
  }

  private async create(members: string[]): Promise<void> {
    const { dialogs, windows, self } = this.ctx.platform;
    const outcome = await this.ctx.api.call<NewGroup>('groupCreate', { members });
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind !== 'ok' || !isRecord(outcome.data)) return toastMsg(this.ctx, outcome.reply);
    const group = outcome.data;
    windows.fireLaunch('syncData', {});
    windows.fireLaunch('AddNewGroup', { gid: group.gid, name: group.groupname, avatar: group.avatar });
    windows.close(self.id);
  }

  private async add(members: string[]): Promise<void> {
    const { dialogs, windows, self } = this.ctx.platform;
    const outcome = await this.ctx.api.call('groupMemberAdd', { gid: this.gid, members });
    if (outcome.kind === 'transport') return;
    if (outcome.kind !== 'ok') {
      dialogs.closeWaiting();
      return toastMsg(this.ctx, outcome.reply);
    }
    toastMsg(this.ctx, outcome.reply);
    this.fireAtChat('updateName', {});
    windows.fireLaunch('syncData', {});
    setTimeout(() => {
      dialogs.closeWaiting();
      windows.hide(self.id);
      windows.hide('group_detail');
      setTimeout(() => {
        windows.close('group_detail');
        windows.close(self.id);
      }, CLOSE_AFTER_HIDE_MS);
    }, ADD_HIDE_AFTER_MS);
  }

  back(): void {
    goBack(this.ctx);
  }
}
