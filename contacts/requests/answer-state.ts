/**
 * The label at the right end of a request row; null for an unanswered
 * request, which shows the "查看" button instead. An unknown value shows as itself.
 */
export function operationName(operation: unknown): string | null {
  if (operation === 'not_operated') return null;
  if (operation === 'agree') return '已同意';
  if (operation === 'refuse') return '已拒绝';
  return typeof operation === 'string' || typeof operation === 'number' ? String(operation) : '';
}
