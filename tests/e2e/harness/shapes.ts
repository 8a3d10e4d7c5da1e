import type { ForceShape } from '../support';

/** A bad reply the stand-in gives in place of (or late after) the real one. */
export interface BadShape {
  name: string;
  rule: ForceShape;
  /** A failure whatever the window reads: what the user typed must outlive it. */
  failsAnyCall?: true;
  /** The stand-in answers in place of the server, which then does nothing with the call. */
  replaces?: true;
}

/** Every bad shape the harness answers with; the windows and screens get each in turn. */
export const FAST_SHAPES: readonly BadShape[] = [
  { name: 'a body that is not JSON', rule: { nonJson: true }, failsAnyCall: true, replaces: true },
  { name: 'HTTP 500', rule: { httpStatus: 500 }, failsAnyCall: true, replaces: true },
  { name: 'a code that is a text', rule: { code: '失败', msg: '失败' }, failsAnyCall: true, replaces: true },
  { name: 'code 0 with data null', rule: { code: 0, data: null }, replaces: true },
  { name: 'data a text', rule: { code: 0, data: 'x' }, replaces: true },
  { name: 'data a list', rule: { code: 0, data: [1, 'x'] }, replaces: true },
  { name: 'fields of the wrong type', rule: { wrongTypes: true } },
];

/** A reply that comes after 20 s: longer than every time-out a call sets. */
export const DELAY_SHAPE: BadShape = { name: 'a 20-second delay', rule: { delayMs: 20_000 } };

/** How long after the window opens no waiting indicator may still be up where the reply never came in time. */
export const DELAY_DEADLINE_MS = 25_000;

/** Every call of the endpoint while the shape is on gets it, retries included. */
export const SHAPE_TIMES = 100;
