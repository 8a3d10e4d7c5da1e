/*
 * Runs the one-field editor that several windows open with an ID, a starting text and a type.
 * start() turns the type into a mode, confirm() sends the text to that mode's endpoint, and a
 * successful reply leads to the mode's follow-up, which decides which windows are told or closed.
 */
import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { finishAfterChange } from '@/common/finish';
import { settle } from '@/common/settle';
import { scalarText } from '@/contract/pure/loose';
import { signedInUser } from '@/common/sign-in';
import { closeSelf, extrasOf, fireIfOpen, fireLaunch, WindowIds } from '@/common/windows';
import { editorMode, type AfterChange, type EditorMode } from './modes';

/** `setting`: one text field, sent as typed, for a nickname, a signature, a group's name or a friend's remark. */
export class SettingWindow {
  readonly state = reactive({ text: '' });
  private id = '';
  private mode: EditorMode | null = null;

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    this.ctx.platform.dialogs.closeWaiting();
    if (!signedInUser(this.ctx)) return false;
    const { ID, Name, Type } = extrasOf(this.ctx, 'setting');
    this.id = scalarText(ID);
    this.state.text = scalarText(Name);
    // An unknown Type gives null: the window still opens, but confirm() then does nothing.
    this.mode = editorMode(Type);
    return true;
  }

  /** "确定": the text unaltered, empty or unchanged alike. */
  async confirm(): Promise<void> {
    const mode = this.mode;
    if (!mode) return;
    const { dialogs } = this.ctx.platform;
    // Read once before the request, so what is typed while waiting cannot make the stored text
    // differ from the one sent.
    const text = this.state.text;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call(mode.endpoint, mode.fields(this.id, text));
    await settle(this.ctx, outcome, {
      waiting: true,
      ok: () => this.finish(mode.after, text),
      code: (_code, reply) => dialogs.alert(reply.msg),
      signin: 'as code',
    });
  }

  back(): void {
    closeSelf(this.ctx);
  }

  private finish(after: AfterChange, text: string): void {
    const { app } = this.ctx;
    // A group name changes no field of the user record, so this case ends here, without the
    // delayed closing below.
    if (after.kind === 'groupName') {
      fireLaunch(this.ctx, 'syncData');
      fireIfOpen(this.ctx, 'group_detail', 'updateName', { updateName: text });
      closeSelf(this.ctx);
      return;
    }
    if (after.kind === 'own') {
      const user = app.getUserGlobalInfo();
      if (user) app.setUserGlobalInfo({ ...user, [after.field]: text });
    }
    const stale = after.kind === 'own' ? ['mine_detail'] : [WindowIds.chatFriend(this.id), 'user_detail'];
    finishAfterChange(this.ctx, { stale });
  }
}
