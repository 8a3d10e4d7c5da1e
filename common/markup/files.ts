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
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const CONTROLS = /[\u0000-\u001f\u007f]/g;

function isDirectionMark(code: number): boolean {
  return code === 0x200e || code === 0x200f || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);
}

function isControl(code: number): boolean {
  return code <= 0x1f || code === 0x7f;
}

// Names are short and seldom hold these, so a scan for them comes before any replacing.
function holdsMark(name: string): boolean {
  for (let i = 0; i < name.length; i++) if (isDirectionMark(name.charCodeAt(i))) return true;
  return false;
}

function holdsMarkOrControl(name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (isControl(code) || isDirectionMark(code)) return true;
  }
  return false;
}

/** A file name as it is shown: without the marks that would make it read otherwise than it is. */
export function shownFileName(name: string): string {
  return holdsMark(name) ? name.replace(DIRECTION_MARKS, '') : name;
}

/** The last path segment without control characters, so a download can't name a folder. */
export function bareFileName(name: string): string {
  let start = name.length;
  while (start > 0 && name.charCodeAt(start - 1) !== SLASH && name.charCodeAt(start - 1) !== BACKSLASH) start--;
  const segment = start === 0 ? name : name.slice(start);
  const clean = (holdsMarkOrControl(segment) ? shownFileName(segment).replace(CONTROLS, '') : segment).trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}
