import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { SeedContext } from './context';
import { legacyEscape } from '../../contract/pure/legacy-escape';

const SOURCE_DIR = join(import.meta.dirname, 'files');

/** A file that a seeded file message points at, copied into the uploads. */
export interface SeedFile {
  /** The name shown on the card. */
  name: string;
  /** In seed/files/. */
  source: string;
  /** Below the uploads folder. */
  stored: string;
}

export const PLAN_FILE: SeedFile = { name: '2026年项目计划.txt', source: 'plan.txt', stored: 'seed/plan.txt' };

const SEED_FILES: readonly SeedFile[] = [PLAN_FILE];

export function seedFiles(seed: SeedContext): void {
  for (const file of SEED_FILES) {
    const target = join(seed.uploadDir, file.stored);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(SOURCE_DIR, file.source), target);
  }
}

/** The content of a file message: "file[" + escaped name + "|" + size + "](" + address + ")". */
export function fileMessage(file: SeedFile): string {
  const bytes = statSync(join(SOURCE_DIR, file.source)).size;
  const size = bytes < 1024 ? `${bytes}B` : `${(bytes / 1024).toFixed(1)}KB`;
  return `file[${legacyEscape(file.name)}|${size}](/uploads/${file.stored})`;
}
