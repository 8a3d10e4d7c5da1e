/** The message dialog: every form rule and reply `msg` shows here. */
export interface DialogState {
  content: string;
  show: boolean;
  callback: (() => void) | null;
}

/** The confirmation sheet of destructive actions. */
export interface ActionSheetState {
  content: string;
  show: boolean;
  warning: boolean;
  callback: (() => void) | null;
}

export interface ToastState {
  dataPosting: false | 1 | 2;
}

/** The one-field editor. */
export interface SettingState {
  title: string;
  desc: string;
  content: string;
  btn_name: string;
  callback: ((content: string) => void) | null;
}

export interface HomeState {
  tab: 'chatting' | 'friend' | 'mine';
  unreadApplyCount: number;
  /** The first full sync is under way: the list shows that it loads, not that it is empty. */
  syncing: boolean;
  /** The letter overlay of the address book. */
  letter: string;
  letterShown: boolean;
}

export interface ViewStates {
  dialog: DialogState;
  actionsheet: ActionSheetState;
  toast: ToastState;
  setting: SettingState;
  home: HomeState;
}

export function initialViews(): ViewStates {
  return {
    dialog: { content: '', show: false, callback: null },
    actionsheet: { content: '', show: false, warning: false, callback: null },
    toast: { dataPosting: false },
    setting: { title: '设置', desc: '', content: '', btn_name: '确定', callback: null },
    home: { tab: 'chatting', unreadApplyCount: 0, syncing: false, letter: '', letterShown: false },
  };
}
