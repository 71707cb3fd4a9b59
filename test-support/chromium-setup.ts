// Finds the browser once for the whole run, before any test file starts: the Chromium the package
// ships is unpacked on first use, which test files starting side by side must not each attempt.
import { findChromium } from '../src/main/platform/host/find-chromium';

export default async function setup(): Promise<void> {
  process.env.CHROMIUM_PATH = (await findChromium()).executablePath;
}
