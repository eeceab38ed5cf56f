// The browser preview's server: the exported web app (dist/) and the demo panel site at one
// origin, so that the app's iframe may look into the panel's documents. Loopback only.
//   node preview/server.mjs      PORT=8080 by default; PREVIEW_DIST=dist, the app folder to serve
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tinyPdf } from './tinyPdf.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const HOST = '127.0.0.1';
export const PANEL_START = '/studentPanel/nordaveleduir';
const PANEL_PREFIX = '/studentPanel/';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

/**
 * The file under `root` that `relative` names, or null. Refuses `..` segments outright (after
 * percent-decoding, so an encoded slash cannot smuggle one in), and compares real paths so that
 * a symbolic link inside the folder cannot lead out of it.
 */
export async function resolveInside(root, relative) {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  if (relative.split('/').some((segment) => segment === '..')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + relative));
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
    if (realFile !== realRoot && !realFile.startsWith(realRoot + path.sep)) return null;
    const info = await stat(realFile);
    return info.isFile() ? { file: realFile, size: info.size } : null;
  } catch {
    return null;
  }
}

function send(req, res, status, headers, body) {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { ...headers, 'Content-Length': bytes.length, 'X-Content-Type-Options': 'nosniff' });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendFile(req, res, status, found, extraHeaders = {}) {
  const type = TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': found.size,
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(found.file);
  stream.on('error', () => res.destroy());
  // A client that goes away must not leave the file open.
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

// The panel answers fresh every time: tests count on each click reaching the server.
const PANEL_HEADERS = { 'Cache-Control': 'no-store' };

async function servePanel(req, res, route, options) {
  const page = async (name, status = 200) => {
    const found = await resolveInside(options.panelDir, name);
    if (found) sendFile(req, res, status, found, PANEL_HEADERS);
    else send(req, res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'demo page missing: ' + name);
  };
  switch (route) {
    case 'nordaveleduir':
    case 'nordaveleduir/':
      return page('start.html');
    case 'status-500':
      return page('server-error.html', 500);
    case 'slow': {
      // The student sees the loading animation meanwhile; a request given up is not answered.
      const timer = setTimeout(() => void page('slow.html'), options.slowMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    case 'files/report.pdf':
      return send(
        req,
        res,
        200,
        { ...PANEL_HEADERS, 'Content-Type': 'application/pdf' },
        tinyPdf('Report card - demo panel of the preview'),
      );
  }
  const found = await resolveInside(options.panelDir, route);
  if (found) return sendFile(req, res, 200, found, PANEL_HEADERS);
  return page('not-found.html', 404);
}

async function serveApp(req, res, relative, options) {
  const found = relative === '' ? null : await resolveInside(options.distDir, relative);
  if (found) {
    const cache = relative.startsWith('_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    return sendFile(req, res, 200, found, { 'Cache-Control': cache });
  }
  // A route of the single-page app, not a file: the app itself answers it.
  const lastSegment = relative.split('/').pop() ?? '';
  if (!lastSegment.includes('.')) {
    const index = await resolveInside(options.distDir, 'index.html');
    if (index) return sendFile(req, res, 200, index, { 'Cache-Control': 'no-cache' });
    return send(
      req,
      res,
      503,
      { 'Content-Type': 'text/plain; charset=utf-8' },
      'The web app is not built yet: run "npm run build:web" (or "npm run preview").\n',
    );
  }
  return send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
}

/**
 * @param {{distDir?: string, panelDir?: string, slowMs?: number}} [overrides]
 * @returns {http.Server}
 */
export function createPreviewServer(overrides = {}) {
  const options = {
    distDir: path.resolve(here, '..', process.env.PREVIEW_DIST ?? 'dist'),
    panelDir: path.join(here, 'panel'),
    slowMs: 4000,
    ...overrides,
  };
  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(req, res, 405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }, 'Method not allowed\n');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://' + HOST).pathname);
    } catch {
      send(req, res, 400, { 'Content-Type': 'text/plain' }, 'Bad request\n');
      return;
    }
    if (pathname.split('/').includes('..') || pathname.includes('\0')) {
      send(req, res, 400, { 'Content-Type': 'text/plain' }, 'Bad request\n');
      return;
    }
    const answer =
      pathname === '/studentPanel'
        ? Promise.resolve(send(req, res, 302, { Location: PANEL_START }, ''))
        : pathname.startsWith(PANEL_PREFIX)
          ? servePanel(req, res, pathname.slice(PANEL_PREFIX.length), options)
          : serveApp(req, res, pathname.replace(/^\/+/, ''), options);
    answer.catch(() => {
      if (!res.headersSent) send(req, res, 500, { 'Content-Type': 'text/plain' }, 'Internal error\n');
      else res.destroy();
    });
  });
}

/**
 * Listens on 127.0.0.1 only; resolves with the address once the port is taken.
 * @param {number} port 0 for any free port
 * @param {{distDir?: string, panelDir?: string, slowMs?: number}} [overrides]
 * @returns {Promise<{server: http.Server, url: string}>}
 */
export function startPreviewServer(port, overrides) {
  const server = createPreviewServer(overrides);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const bound = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ server, url: `http://${HOST}:${bound.port}` });
    });
  });
}

/** The command-line entry: PORT from the environment (8080 by default), serving until stopped. */
export function serveFromEnvironment() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  startPreviewServer(port).then(
    ({ server, url }) => {
      console.log(`Preview at ${url}/ (panel: ${url}${PANEL_START})`);
      const stop = () => {
        server.close(() => process.exit(0));
        server.closeAllConnections();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error) => {
      console.error(`Preview server could not listen on ${HOST}:${port}: ${error.message}`);
      process.exit(1);
    },
  );
}

if (process.argv[1] != null && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  serveFromEnvironment();
}
