import { reactive } from 'vue';
import type { WindowContext } from '@/common/context';
import { signedInUser } from '../signed-in';
import { editorMode, type AfterChange, type EditorMode } from './modes';

export const CLOSE_AFTER_HIDE_MS = 500;

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** `setting`: one text field, sent as typed, for a nickname, a signature, a group's name or a friend's remark. */
export class SettingWindow {
  readonly state = reactive({ text: '' });
  private id = '';
  private mode: EditorMode | null = null;

  constructor(private readonly ctx: WindowContext) {}

  start(): boolean {
    const { dialogs, self } = this.ctx.platform;
    dialogs.closeWaiting();
    if (!signedInUser(this.ctx)) return false;
    const { ID, Name, Type } = self.extras;
    this.id = textOf(ID);
    this.state.text = textOf(Name);
    this.mode = editorMode(Type);
    return true;
  }

  /** "确定": the text unaltered, empty or unchanged alike. */
  async confirm(): Promise<void> {
    const mode = this.mode;
    if (!mode) return;
    const { dialogs, windows } = this.ctx.platform;
    const text = this.state.text;
    dialogs.showWaiting();
    const outcome = await this.ctx.api.call(mode.endpoint, mode.fields(this.id, text));
    if (outcome.kind === 'transport') return;
    dialogs.closeWaiting();
    if (outcome.kind !== 'ok') {
      await dialogs.alert(outcome.reply.msg);
      return;
    }
    windows.fireLaunch('syncData', {});
    this.finish(mode.after, text);
  }

  back(): void {
    this.ctx.platform.windows.close(this.ctx.platform.self.id);
  }

  private finish(after: AfterChange, text: string): void {
    const { app, platform } = this.ctx;
    const { windows, self } = platform;
    if (after.kind === 'groupName') {
      if (windows.find('group_detail')) windows.fire('group_detail', 'updateName', { updateName: text });
      windows.close(self.id);
      return;
    }
    let stale: string[];
    if (after.kind === 'own') {
      const user = app.getUserGlobalInfo();
      if (user) app.setUserGlobalInfo({ ...user, [after.field]: text });
      stale = ['mine_detail', self.id];
    } else {
      stale = [`chatting-friend-${this.id}`, 'user_detail', self.id];
    }
    for (const id of stale) windows.hide(id);
    setTimeout(() => {
      for (const id of stale) windows.close(id);
    }, CLOSE_AFTER_HIDE_MS);
  }
}
