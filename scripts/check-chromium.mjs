/*
 * Prints where the Chromium comes from, or exits with 1.
 */
import { MISSING_CHROMIUM, resolveChromium } from './chromium.mjs';

const chromium = await resolveChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
console.log(`Chromium: ${chromium.source}`);
