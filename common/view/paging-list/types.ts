import type { PagingList } from '@/common/paging/paging-list';

export interface PagingListProps {
  /** The window's paging state: its end state, once reached, stays. */
  pager: PagingList;
  /** The rows the window shows; none at start, so nothing loads before the window's first page. */
  rows: number;
  /** The end marker; none where empty. */
  finishedText?: string;
  errorText?: string;
}
