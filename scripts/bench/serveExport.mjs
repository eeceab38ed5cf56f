// The preview server over a given web export instead of dist/, so the bench measures the sources
// as they are without overwriting the dist/ that other tools may be serving.
//   PORT=0 node scripts/bench/serveExport.mjs <exported folder>
// Prints "Preview at <url>/" once listening; stops on SIGTERM or SIGINT.
import path from 'node:path';

import { startPreviewServer } from '../../preview/server.mjs';

const distDir = process.argv[2];
if (!distDir) {
  console.error('usage: PORT=0 node scripts/bench/serveExport.mjs <exported folder>');
  process.exit(2);
}
const port = Number(process.env.PORT ?? 0);
const { server, url } = await startPreviewServer(port, { distDir: path.resolve(distDir) });
console.log(`Preview at ${url}/`);
const stop = () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
