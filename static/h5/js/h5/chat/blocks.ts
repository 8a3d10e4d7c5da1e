import type { ChatRecord } from '../core/types';

/** Records a block holds: a new message redraws its own block, never the ones before it. */
export const BLOCK_SIZE = 50;

/** A run of the chat's records drawn together, with the time separators above them. */
export interface ChatBlock {
  key: number;
  records: readonly ChatRecord[];
  separators: readonly boolean[];
  /** One key a row, by record: a message pushed twice keeps a row of its own. */
  rowKeys: readonly number[];
}

const ids = new WeakMap<object, number>();
let lastId = 0;

/** A number for the record object, the same for as long as it lives. */
export function recordKey(record: object): number {
  let id = ids.get(record);
  if (id === undefined) {
    id = ++lastId;
    ids.set(record, id);
  }
  return id;
}

function sameRun(block: ChatBlock, list: readonly ChatRecord[], separators: readonly boolean[], start: number, end: number): boolean {
  if (block.records.length !== end - start || block.records[0] !== list[start] || block.records[end - start - 1] !== list[end - 1]) return false;
  for (let i = start; i < end; i++) if (block.separators[i - start] !== separators[i]) return false;
  return true;
}

/**
 * The list cut into blocks from its start. A block of the previous cut that holds the same records
 * with the same separators is kept as it was, so only the blocks that changed are drawn again: at
 * the end, the one a pushed message joins. A page put in front shifts every block, and all are new.
 */
export function chatBlocks(list: readonly ChatRecord[], separators: readonly boolean[], previous: readonly ChatBlock[]): ChatBlock[] {
  const blocks: ChatBlock[] = [];
  for (let start = 0; start < list.length; start += BLOCK_SIZE) {
    const end = Math.min(start + BLOCK_SIZE, list.length);
    const old = previous[blocks.length];
    if (old && sameRun(old, list, separators, start, end)) {
      blocks.push(old);
      continue;
    }
    const records = list.slice(start, end);
    blocks.push({ key: recordKey(records[0]), records, separators: separators.slice(start, end), rowKeys: records.map(recordKey) });
  }
  return blocks;
}
