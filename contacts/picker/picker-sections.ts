import { toNumber } from '@/contract/pure/loose';
import { shownText } from '@/contract/pure/plain-text';
import { asRecord, keyedRecords, personRecord, type GroupMember } from '@/contract/types';

export interface PickerRow {
  /** The value the choice holds: a uid, or "all". */
  value: string;
  label: string;
  avatar: string;
}

export interface PickerSection {
  /** The heading: the letter, "#" for the empty key, "" above "全体成员". */
  readonly letter: string;
  /** How many rows it holds. */
  readonly size: number;
  /** Its row at `index` (0 to size - 1), worked out the first time it is drawn. */
  row(index: number): PickerRow;
}

export const ALL_MEMBERS = 'all';

/** The first non-empty of `name`, `remark`, `nickname`, as plain text. */
export function memberLabel(member: GroupMember): string {
  return shownText(member.name) || shownText(member.remark) || shownText(member.nickname);
}

/** The records of a group that carry a uid; their texts are read only when their rows are made. */
function recordsOf(group: unknown): GroupMember[] {
  if (Array.isArray(group)) return keyedRecords(group, 'uid');
  // A group keyed by uid lists its records by rising uid.
  return keyedRecords<GroupMember>(Object.values(asRecord<Record<string, unknown>>(group)), 'uid').sort((a, b) => toNumber(a.uid) - toNumber(b.uid));
}

function memberRow(record: GroupMember): PickerRow {
  const member = personRecord(record);
  return { value: String(member.uid), label: memberLabel(member), avatar: shownText(member.avatar) };
}

/** A section whose rows are made from their records only when asked for, each once. */
function lazySection<T>(letter: string, records: readonly T[], toRow: (record: T) => PickerRow): PickerSection {
  const rows: PickerRow[] = [];
  return {
    letter,
    size: records.length,
    row: (index) => (rows[index] ??= toRow(records[index])),
  };
}

/**
 * The picker's list from a reply of letter groups, in the reply's order.
 * `dropEmpty` leaves out a letter without records (the friend lists); the
 * member list of a mention shows it as it comes. Only the sections are worked out here: thousands
 * of rows wait until they are drawn.
 */
export function pickerSections(reply: unknown, options: { dropEmpty: boolean; allRow: boolean }): PickerSection[] {
  const sections: PickerSection[] = [];
  if (options.allRow) sections.push(lazySection('', [{ value: ALL_MEMBERS, label: '全体成员', avatar: '' }], (row) => row));
  for (const [key, group] of Object.entries(asRecord<Record<string, unknown>>(reply))) {
    const records = recordsOf(group);
    if (options.dropEmpty && records.length === 0) continue;
    sections.push(lazySection(key === '' ? '#' : key, records, memberRow));
  }
  return sections;
}
