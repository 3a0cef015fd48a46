// Makes sure a system Chromium exists before the browser tests: as root with apt-get it is
// installed from Debian, otherwise one line says how to get it. `--print` writes its path.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, notFoundMessage } from './find-chromium.mjs';

function aptInstall() {
  // apt's output goes to stderr so that `--print` leaves nothing but the path on stdout.
  const run = (args) =>
    spawnSync('apt-get', args, {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  // The colour emoji font lets the screenshots show the app's emoji icons as a phone does.
  return run(['update']) && run(['install', '-y', 'chromium', 'fonts-noto-color-emoji']);
}

let path = findChromium();
const canInstall = !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
if (!path && canInstall) {
  console.error('Chromium not found: installing it with apt-get.');
  if (aptInstall()) path = findChromium();
}
if (!path) {
  console.error(notFoundMessage());
  process.exit(1);
}
if (process.argv.includes('--print')) console.log(path);
