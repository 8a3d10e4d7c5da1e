import fileDoc from '@/img/chat/file-doc.svg?url';
import fileFile from '@/img/chat/file-file.svg?url';
import filePdf from '@/img/chat/file-pdf.svg?url';
import filePpt from '@/img/chat/file-ppt.svg?url';
import fileTxt from '@/img/chat/file-txt.svg?url';
import fileXls from '@/img/chat/file-xls.svg?url';
import fileZip from '@/img/chat/file-zip.svg?url';
import { webAddress } from '@/contract/pure/web-address';
import type { FileKind, MarkupOptions } from './nodes';

const FACE_FILES = import.meta.glob<string>('/img/faces/*.svg', { eager: true, query: '?url', import: 'default' });

/** Face pictures of the app by face number ("0" to "104"). */
export const FACES: ReadonlyMap<string, string> = new Map(
  Object.entries(FACE_FILES).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

export function faceAddress(digits: string): string | null {
  return FACES.get(digits) ?? null;
}

const FILE_ICONS: Record<FileKind, string> = {
  ppt: filePpt,
  doc: fileDoc,
  xls: fileXls,
  pdf: filePdf,
  txt: fileTxt,
  zip: fileZip,
  file: fileFile,
};

/**
 * How the app's windows show the markup: the placeholder stands for the
 * origin that serves the app, and addresses resolve against the page.
 */
export function appMarkup(page: { href: string; origin: string }): MarkupOptions {
  return {
    base: `${page.origin}/`,
    address: (raw) => webAddress(raw, page.href),
    face: faceAddress,
    fileIcon: (kind) => FILE_ICONS[kind],
    bracketsCrossLines: true,
  };
}
