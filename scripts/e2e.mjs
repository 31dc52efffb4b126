// Browser tests: make sure chromium is there, build the app for the e2e ports, run the e2e files.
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

const apiPort = process.env.QM_E2E_API_PORT ?? '18787';
// A readable build number, so that the browser tests can demand a newer one.
const appBuild = process.env.QM_E2E_APP_BUILD ?? '100';
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, VITE_QM_API_BASE: `http://127.0.0.1:${apiPort}/`, VITE_APP_BUILD: appBuild },
  },
);
const r = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts'], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
