/*
 * Chooses between the two switch windows by page name: `group_setting` gets the group-wide
 * switches, and any other page the member's own. Both use the same list component, and nothing is
 * mounted without a signed-in user.
 */
import { h } from 'vue';
import { createContext } from '@/common/context';
import { mountWindow } from '@/common/mount';
import { getPlatform } from '@/platform/runtime';
import SwitchList from './SwitchList.vue';
import { startGroupSetting, startMemberSetting } from './switches';

const ctx = createContext(getPlatform());
if (ctx.platform.self.page === 'group_setting') {
  const win = startGroupSetting(ctx);
  if (win) mountWindow({ render: () => h(SwitchList, { win }) });
} else {
  const win = startMemberSetting(ctx);
  // "显示群成员昵称" stands in a list of its own.
  if (win) mountWindow({ render: () => h(SwitchList, { win, breakBefore: 'show_nickname' }) });
}
