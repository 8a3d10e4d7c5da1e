/** Whether the typed text goes out: not while a send is in flight, and not when the input is empty. */
export function maySend(message: string, sending: boolean): boolean {
  return !sending && message !== '';
}

/**
 * The input once a send has its answer: emptied only when the send went
 * through and the input still holds the text sent, so nothing typed is lost.
 */
export function inputAfterReply(current: string, sent: string, delivered: boolean): string {
  return delivered && current === sent ? '' : current;
}
