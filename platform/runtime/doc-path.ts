/** The root of the app's private documents folder. */
export const DOC_ROOT = '_doc';

export class DocPathError extends Error {
  constructor(path: string) {
    super(`not a path of the documents folder: ${path}`);
    this.name = 'DocPathError';
  }
}

/**
 * The canonical form of a documents-folder path (`_doc/a/b.png`). Paths
 * must start at `_doc/` and may not climb out with `..`.
 */
export function normalizeDocPath(path: string): string {
  const parts = path.replace(/\\/g, '/').split('/');
  if (parts[0] !== DOC_ROOT) throw new DocPathError(path);
  const kept: string[] = [];
  for (const part of parts.slice(1)) {
    if (part === '' || part === '.') continue;
    if (part === '..') throw new DocPathError(path);
    kept.push(part);
  }
  if (kept.length === 0) throw new DocPathError(path);
  return [DOC_ROOT, ...kept].join('/');
}

export function isDocPath(path: string): boolean {
  return path === DOC_ROOT || path.startsWith(`${DOC_ROOT}/`);
}

/** The last part of a file name, without any folder. */
export function bareFileName(name: string): string {
  const last = name.replace(/\\/g, '/').split('/').filter((p) => p !== '' && p !== '.' && p !== '..').pop();
  return last ?? '';
}
