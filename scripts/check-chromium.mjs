// The e2e suite and the benchmark drive Debian's chromium; no browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { pathToFileURL } from 'node:url';

const HOW_TO_INSTALL =
  'chromium not found: install it with `sudo apt-get install -y chromium fonts-noto-color-emoji`, or set CHROMIUM_PATH';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The chromium executable: CHROMIUM_PATH when set, else `chromium` on PATH; null when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : null;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    return found && isExecutable(found) ? found : null;
  } catch {
    return null;
  }
}

export { HOW_TO_INSTALL };

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      process.env.CHROMIUM_PATH?.trim()
        ? `CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file. ${HOW_TO_INSTALL}`
        : HOW_TO_INSTALL,
    );
    process.exit(1);
  }
  console.log(`chromium: ${chromium}`);
}
