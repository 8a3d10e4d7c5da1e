import type { FileKind } from './nodes';

const KINDS: Record<string, FileKind> = {
  ppt: 'ppt',
  pptx: 'ppt',
  doc: 'doc',
  docx: 'doc',
  xls: 'xls',
  xlsx: 'xls',
  pdf: 'pdf',
  txt: 'txt',
  zip: 'zip',
  rar: 'zip',
};

/** The icon kind of a file name, its extension compared exactly as written. */
export function fileKind(name: string): FileKind {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return 'file';
  const ext = name.slice(dot + 1);
  return Object.prototype.hasOwnProperty.call(KINDS, ext) ? KINDS[ext] : 'file';
}

// Marks that reorder how a name shows: "invoice\u202Efdp.exe" would read as a PDF.
const DIRECTION_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const CONTROLS = /[\u0000-\u001f\u007f]/g;

/** A file name as it is shown: without the marks that would make it read otherwise than it is. */
export function shownFileName(name: string): string {
  return name.replace(DIRECTION_MARKS, '');
}

/** The last path segment without control characters, so a download can't name a folder. */
export function bareFileName(name: string): string {
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const clean = shownFileName(segment).replace(CONTROLS, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}
