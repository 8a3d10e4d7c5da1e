/** The route that a link of the page opens in place: same origin and under the base path; otherwise null. */
export function inPageRoute(href: string, page: { href: string; origin: string }, base: string): string | null {
  let url: URL;
  try {
    url = new URL(href, page.href);
  } catch {
    return null;
  }
  if (url.origin !== page.origin || !`${url.pathname}/`.startsWith(base)) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}
