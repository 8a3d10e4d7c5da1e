/**
 * The JSON text of an event payload, taken when the event is fired so that
 * later changes by the sender do not travel. A missing payload is `{}`.
 */
export function payloadText(payload: unknown): string {
  return payload === undefined ? '{}' : (JSON.stringify(payload) ?? '{}');
}

/** A JSON copy of the value, as a window receives it. */
export function jsonCopy<T = unknown>(value: unknown): T {
  return JSON.parse(payloadText(value)) as T;
}
