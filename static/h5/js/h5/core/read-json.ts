/** A reply's JSON; a status outside 2xx fails as a transport failure does. */
export async function readJson(response: { status: number; text: string }): Promise<unknown> {
  if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(response.text);
}
