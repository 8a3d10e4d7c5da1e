import { looseIs } from '@/common/loose';

export type SwitchName = 'disturb' | 'qundisturb' | 'tzldisturb' | 'quntzldisturb';

export interface SwitchRow {
  name: SwitchName;
  text: string;
  on: 1;
  off: 0 | 2;
  /** A notice switch is reported to the launch window at once. */
  notice: boolean;
}

/** The four switches, in the order the window lists them. */
export const SWITCH_ROWS: readonly SwitchRow[] = [
  { name: 'disturb', text: '好友消息免打扰', on: 1, off: 0, notice: false },
  { name: 'qundisturb', text: '群消息免打扰', on: 1, off: 0, notice: false },
  { name: 'tzldisturb', text: '好友消息通知栏提醒', on: 1, off: 2, notice: true },
  { name: 'quntzldisturb', text: '群消息通知栏提醒', on: 1, off: 2, notice: true },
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
