import type { InjectionKey } from 'vue';

export type PlayState = 'paused' | 'running';

/** Voice clips of the rows: provided by the window that plays them. */
export interface RowMedia {
  /** Plays the clip of a voice message, reporting the row's state from start to end. */
  play(content: string, report: (state: PlayState) => void): void;
  /** The clip's length in seconds (0 when unknown). */
  duration(content: string): number;
}

export const ROW_MEDIA: InjectionKey<RowMedia> = Symbol('row-media');
