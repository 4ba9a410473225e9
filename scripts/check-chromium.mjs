/*
 * Exits with code 1 and an install hint when findChromium returns undefined.
 */
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'No chromium found. Install it with `apt-get install chromium` or set CHROMIUM_PATH to a chromium binary.',
  );
  process.exit(1);
}
