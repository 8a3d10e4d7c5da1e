import { reactive } from 'vue';

/** What the pull-up paging list shows; bound to the list widget. */
export interface PagingListState {
  /** A load is out; the widget sets it when it calls for the next page. */
  loading: boolean;
  /** The end state: once reached it stays, whatever the list is told after. */
  finished: boolean;
  /** The last load failed; the next pull-up tries again. */
  error: boolean;
  /** Rows shown after the last load that ended. */
  shown: number;
}

/** What a window tells the paging list about the load it called for. */
export interface PagingList {
  readonly state: PagingListState;
  /** The load ended with this many rows now shown. */
  endLoad(shown: number): void;
  failLoad(): void;
  reachEnd(): void;
}

export function createPagingList(): PagingList {
  const state = reactive<PagingListState>({ loading: false, finished: false, error: false, shown: 0 });
  return {
    state,
    endLoad(shown) {
      state.loading = false;
      state.error = false;
      state.shown = shown;
    },
    failLoad() {
      state.loading = false;
      if (!state.finished) state.error = true;
    },
    reachEnd() {
      state.loading = false;
      state.error = false;
      state.finished = true;
    },
  };
}
