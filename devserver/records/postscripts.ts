import { htmlEncode } from '../../contract/pure/plain-text';

/**
 * A friend request's postscript. The app sends an object whose `content` the
 * receiver reads, the browser client a text; the request keeps the text alone
 * and each client gets back the form it reads.
 */
export function postscriptText(sent: unknown): string {
  if (typeof sent === 'string') return sent;
  const content = sent && typeof sent === 'object' ? (sent as { content?: unknown }).content : undefined;
  return typeof content === 'string' ? content : '';
}

/** What a request keeps in its `data`. */
export function storedPostscript(sent: unknown): string {
  return JSON.stringify({ postscript: postscriptText(sent) });
}

/** The text of a request's `data`, in either form that requests were kept in. */
function keptText(data: string): string {
  try {
    return postscriptText((JSON.parse(data) as { postscript?: unknown } | null)?.postscript);
  } catch {
    return '';
  }
}

/** `data` as the app's request detail reads it: the `content` of a `postscript` object. */
export function appPostscriptData(data: string): string {
  return JSON.stringify({ postscript: { content: keptText(data) } });
}

/** `data` as the browser client reads it: `postscript` a text, HTML-escaped like its other texts. */
export function browserPostscriptData(data: string): string {
  return JSON.stringify({ postscript: htmlEncode(keptText(data)) });
}
