// Browser tests: make sure chromium is there, build the app once, run the e2e files side by side.
import { execFileSync, spawnSync } from 'node:child_process';

function has(cmd) {
  return spawnSync('which', [cmd], { stdio: 'ignore' }).status === 0;
}

if (!process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) {
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log('chromium is missing: installing the Debian package "chromium" ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    }
    if (r.status !== 0) process.exit(r.status ?? 1);
  } else {
    console.error('The browser tests need Chromium: install the Debian package "chromium" (or set CHROMIUM_PATH).');
    process.exit(1);
  }
}

// One build for every e2e file, with no API base of its own: each file's page host names its own sandbox to it.
// A readable build number, so that the browser tests can demand a newer one; card payments go to the sandbox's
// simulated card provider.
const appBuild = process.env.QM_E2E_APP_BUILD ?? '100';
const env = { ...process.env, VITE_APP_BUILD: appBuild, VITE_QM_E2E: '1', VITE_QM_CARD_SIMULATOR: '1' };
delete env.VITE_QM_API_BASE;
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit', env },
);
const r = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts'], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
