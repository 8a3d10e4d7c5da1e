import { toNumber } from '@/contract/pure/loose';
import { shownText } from '@/contract/pure/plain-text';
import { asRecord, personRecords, type GroupMember } from '@/contract/types';

export interface PickerRow {
  /** The value the choice holds: a uid, or "all". */
  value: string;
  label: string;
  avatar: string;
}

export interface PickerSection {
  /** The heading: the letter, "#" for the empty key, "" above "全体成员". */
  letter: string;
  rows: PickerRow[];
}

export const ALL_MEMBERS = 'all';

/** The first non-empty of `name`, `remark`, `nickname`, as plain text. */
export function memberLabel(member: GroupMember): string {
  return shownText(member.name) || shownText(member.remark) || shownText(member.nickname);
}

function recordsOf(group: unknown): GroupMember[] {
  if (Array.isArray(group)) return personRecords(group);
  // A group keyed by uid lists its records by rising uid.
  return personRecords(Object.values(asRecord<Record<string, unknown>>(group))).sort((a, b) => toNumber(a.uid) - toNumber(b.uid));
}

/**
 * The picker's list from a reply of letter groups, in the reply's order.
 * `dropEmpty` leaves out a letter without records (the friend lists); the
 * member list of a mention shows it as it comes.
 */
export function pickerSections(reply: unknown, options: { dropEmpty: boolean; allRow: boolean }): PickerSection[] {
  const sections: PickerSection[] = [];
  if (options.allRow) sections.push({ letter: '', rows: [{ value: ALL_MEMBERS, label: '全体成员', avatar: '' }] });
  for (const [key, group] of Object.entries(asRecord<Record<string, unknown>>(reply))) {
    const rows = recordsOf(group).map((member) => ({ value: String(member.uid), label: memberLabel(member), avatar: shownText(member.avatar) }));
    if (options.dropEmpty && rows.length === 0) continue;
    sections.push({ letter: key === '' ? '#' : key, rows });
  }
  return sections;
}
