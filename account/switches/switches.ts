import { looseIs } from '@/contract/pure/loose';

/** A do-not-disturb switch: on silences the prompt tone. */
interface DisturbRow {
  name: 'disturb' | 'qundisturb';
  text: string;
  on: 1;
  off: 0;
}

/** A notice switch: on allows the notification-bar notice; reported to the launch window at once. */
interface NoticeRow {
  name: 'tzldisturb' | 'quntzldisturb';
  text: string;
  on: 1;
  off: 2;
}

export type SwitchRow = DisturbRow | NoticeRow;
export type SwitchName = SwitchRow['name'];

/** The four switches, in the order the window lists them. */
export const SWITCH_ROWS: readonly SwitchRow[] = [
  { name: 'disturb', text: '好友消息免打扰', on: 1, off: 0 },
  { name: 'qundisturb', text: '群消息免打扰', on: 1, off: 0 },
  { name: 'tzldisturb', text: '好友消息通知栏提醒', on: 1, off: 2 },
  { name: 'quntzldisturb', text: '群消息通知栏提醒', on: 1, off: 2 },
];

export type SwitchPositions = Record<SwitchName, boolean>;

/**
 * The positions the cached switches give: do-not-disturb is on only for 1;
 * a notice switch is off only for 2, so a missing value shows on.
 */
export function switchPositions(mine: Readonly<Partial<Record<SwitchName, unknown>>> | null): SwitchPositions {
  const value = (name: SwitchName) => mine?.[name];
  return {
    disturb: looseIs(value('disturb'), 1),
    qundisturb: looseIs(value('qundisturb'), 1),
    tzldisturb: !looseIs(value('tzldisturb'), 2),
    quntzldisturb: !looseIs(value('quntzldisturb'), 2),
  };
}
