// Installs the packages when node_modules is missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone. Plain Node, no packages: it runs before any exist.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
// npm writes this copy of the lock file after every install; it is newer than the lock when in step.
const installedLock = join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

function reasonToInstall() {
  const installedAt = mtime(installedLock);
  if (installedAt < 0) return 'node_modules is not installed';
  if (mtime(lockFile) > installedAt) return 'package-lock.json is newer than node_modules';
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const direct = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const missing = direct.find((name) => !existsSync(join(root, 'node_modules', name, 'package.json')));
  return missing ? `${missing} is missing from node_modules` : null;
}

function npm(args) {
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  return r.status === 0;
}

const reason = reasonToInstall();
if (reason) {
  console.log(`Installing packages: ${reason}.`);
  const ok =
    (existsSync(lockFile) && npm(['ci', '--no-audit', '--no-fund'])) || npm(['install', '--no-audit', '--no-fund']);
  if (!ok) {
    console.error('Installing the packages failed; see the npm output above.');
    process.exit(1);
  }
}
