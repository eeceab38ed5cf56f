// `npm run preview`: exports the web app, then serves it with the demo panel until stopped.
//   PORT=8080 (default)     where to listen, on 127.0.0.1 only
//   PREVIEW_SKIP_BUILD=1    or --skip-build: serve the dist/ that is already there
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveFromEnvironment } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipBuild =
  process.argv.includes('--skip-build') || /^(1|true|yes)$/i.test(process.env.PREVIEW_SKIP_BUILD ?? '');

if (!skipBuild) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed; the preview is not started.');
    process.exit(build.status ?? 1);
  }
}

serveFromEnvironment();
