import type { FileKind } from './nodes';

const KINDS: ReadonlyMap<string, FileKind> = new Map([
  ['ppt', 'ppt'],
  ['pptx', 'ppt'],
  ['doc', 'doc'],
  ['docx', 'doc'],
  ['xls', 'xls'],
  ['xlsx', 'xls'],
  ['pdf', 'pdf'],
  ['txt', 'txt'],
  ['zip', 'zip'],
  ['rar', 'zip'],
]);

const DOT = 46;
const SLASH = 47;
const BACKSLASH = 92;

/** The icon kind of a file name, its extension compared exactly as written. */
export function fileKind(name: string): FileKind {
  let dot = name.length - 1;
  while (dot > 0 && name.charCodeAt(dot) !== DOT) dot--;
  if (dot <= 0) return 'file';
  return KINDS.get(name.slice(dot + 1)) ?? 'file';
}

// Marks that reorder how a name shows: "invoice\u202Efdp.exe" would read as a PDF.
function isDirectionMark(code: number): boolean {
  return code === 0x200e || code === 0x200f || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);
}

function isMarkOrControl(code: number): boolean {
  return code <= 0x1f || code === 0x7f || isDirectionMark(code);
}

/** The name without the characters `drop` picks: names are short and seldom hold one, so most come back as they are. */
function without(name: string, drop: (code: number) => boolean): string {
  let i = 0;
  while (i < name.length && !drop(name.charCodeAt(i))) i++;
  if (i === name.length) return name;
  let kept = name.slice(0, i);
  for (; i < name.length; i++) if (!drop(name.charCodeAt(i))) kept += name[i];
  return kept;
}

/** A file name as it is shown: without the marks that would make it read otherwise than it is. */
export function shownFileName(name: string): string {
  return without(name, isDirectionMark);
}

/** The last path segment without control characters, so a download can't name a folder. */
export function bareFileName(name: string): string {
  let start = name.length;
  while (start > 0 && name.charCodeAt(start - 1) !== SLASH && name.charCodeAt(start - 1) !== BACKSLASH) start--;
  const clean = without(name.slice(start), isMarkOrControl).trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}
