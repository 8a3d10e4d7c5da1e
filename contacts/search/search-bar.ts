import { reactive } from 'vue';

export interface SearchBarState {
  text: string;
  /** The list under the bar shows while the bar is at rest. */
  listShown: boolean;
  /** Counts requests for the input focus; the view focuses the field whenever it rises. */
  focusTicks: number;
}

/** The search bar of both search windows. */
export class SearchBar {
  readonly state: SearchBarState = reactive({ text: '', listShown: true, focusTicks: 0 });

  /** The row that starts a search: shown only while searching with a text, so an empty search is never sent. */
  get searchRow(): string | null {
    return !this.state.listShown && this.state.text !== '' ? `搜索：${this.state.text}` : null;
  }

  focus(): void {
    this.state.listShown = false;
    this.state.focusTicks += 1;
  }

  clear(): void {
    this.state.text = '';
    this.state.focusTicks += 1;
  }

  blur(): void {
    if (this.state.text === '') this.cancel();
  }

  cancel(): void {
    this.state.text = '';
    this.state.listShown = true;
  }
}
