/*
 * Locates a Chromium binary by probing the environment and then the shell's PATH, returning its
 * path or null, so callers must handle a missing browser.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** Finds Chromium (CHROME_PATH, then PATH); installs Debian's package when root and allowed. */
export function findChromium({ install = false } = {}) {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const p = onPath(name);
    if (p) return p;
  }
  // process.getuid is absent on Windows, where the optional call yields undefined and skips the
  // install.
  if (install && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian\'s "chromium" with apt-get …');
    // execFileSync throws on a non-zero exit, so a failed apt-get reaches the caller as an
    // exception, not null.
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const p = onPath('chromium');
    if (p) return p;
  }
  return null;
}
