/*
 * Pairs the id of a page section with the Vue component that fills it, for the screens besides
 * home. The static imports tie the views to this module, so the single dynamic import in
 * loadOtherScreens fetches them together and then publishes the array through otherScreens. The
 * loader takes only a type from here, which is erased; a static import of the array there would
 * pull the views into the first load.
 */
import type { Component } from 'vue';
import ApplyDetailScreen from './ApplyDetailScreen.vue';
import ChatScreen from './ChatScreen.vue';
import ForbiddenScreen from './ForbiddenScreen.vue';
import GroupDetailScreen from './GroupDetailScreen.vue';
import GroupListScreen from './GroupListScreen.vue';
import JoinScreen from './JoinScreen.vue';
import LoginScreen from './LoginScreen.vue';
import MemberOperationScreen from './MemberOperationScreen.vue';
import MineDetailScreen from './MineDetailScreen.vue';
import SearchScreen from './SearchScreen.vue';
import SetAvatarScreen from './SetAvatarScreen.vue';
import SettingOthersScreen from './SettingOthersScreen.vue';
import SettingScreen from './SettingScreen.vue';
import UserDetailScreen from './UserDetailScreen.vue';

/** A screen's view and the section it fills. */
export interface ScreenView {
  /**
   * Not derivable from the component's name: 'group_member_operation' goes with
   * MemberOperationScreen.
   */
  id: string;
  view: Component;
}

/** Every screen but home, by its section, in the page's order; loaded apart from home. */
export const OTHER_SCREENS: readonly ScreenView[] = [
  { id: 'login', view: LoginScreen },
  { id: 'join', view: JoinScreen },
  { id: 'chat', view: ChatScreen },
  { id: 'setting', view: SettingScreen },
  { id: 'group_list', view: GroupListScreen },
  { id: 'user_detail', view: UserDetailScreen },
  { id: 'forbidden', view: ForbiddenScreen },
  { id: 'group_detail', view: GroupDetailScreen },
  { id: 'search', view: SearchScreen },
  { id: 'mine_detail', view: MineDetailScreen },
  { id: 'set_avatar', view: SetAvatarScreen },
  { id: 'setting_others', view: SettingOthersScreen },
  { id: 'apply_detail', view: ApplyDetailScreen },
  { id: 'group_member_operation', view: MemberOperationScreen },
];
