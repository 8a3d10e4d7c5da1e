import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const path = findChromium();
if (!path) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
console.log(`Chromium: ${path}`);
