/** What the right end of a request row shows: the "查看" button, or a label. */
export type AnswerState = { kind: 'view' } | { kind: 'label'; text: string };

/** The answer state of a request; an unknown value shows as itself. */
export function operationName(operation: unknown): AnswerState {
  if (operation === 'not_operated') return { kind: 'view' };
  if (operation === 'agree') return { kind: 'label', text: '已同意' };
  if (operation === 'refuse') return { kind: 'label', text: '已拒绝' };
  return { kind: 'label', text: typeof operation === 'string' || typeof operation === 'number' ? String(operation) : '' };
}
