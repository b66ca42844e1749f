// The end-to-end tests drive the system's Chromium; say plainly what to install when it is missing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const fromEnv = process.env.CHROMIUM_PATH;
let found = fromEnv && existsSync(fromEnv) ? fromEnv : '';
if (!found) {
  try {
    found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    found = '';
  }
}
if (!found) {
  console.error(
    'No Chromium found for the end-to-end tests.\n' +
      "Install Debian's packages: sudo apt-get install chromium fonts-wqy-microhei\n" +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
