// Serves an exported web app the way its production host should:
// - compressed by the browser's Accept-Encoding: brotli or gzip from the
//   `.br`/`.gz` copies the export step writes beside each text file, gzip made
//   here (and kept in memory) for a text file without them, as-is otherwise;
// - the files whose names carry their content's hash (`/_expo/static/…`,
//   `/assets/…`) cached for a year as immutable, every other file (index.html,
//   the service worker, the manifest, the icons) `no-cache`: the browser asks
//   again each time and gets a 304 while its ETag still matches;
// - index.html for every other address, so deep links work; a hashed file
//   that is not there is a 404, never the page in its place.
// Usage: node scripts/static-server.mjs [dir] [port]   (port: PORT, else 8080; HOST, else 127.0.0.1)
import { closeSync, createReadStream, fstatSync, openSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

/** Formats worth compressing (pictures are compressed already). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.webmanifest', '.css', '.svg', '.ttf', '.ico', '.map', '.txt']);

/** Folders whose files carry their content's hash in their names. */
export const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** The encodings an Accept-Encoding header allows (a `q` of 0 refuses one). */
function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

const statOf = (path) => {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
};

/** gzip made here for text files the export left without a `.gz`, by path, size and time. */
const madeGzip = new Map();

function gzipOf(file, stat) {
  const key = `${file}:${stat.size}:${stat.mtimeMs}`;
  let body = madeGzip.get(key);
  if (!body) {
    body = gzipSync(readFileSync(file), { level: 9 });
    madeGzip.set(key, body);
  }
  return body;
}

/**
 * The file opened for reading, with its size as opened, or null when it has
 * gone since it was looked up (a deployment replacing the folder).
 */
function opened(path) {
  let fd;
  try {
    fd = openSync(path, 'r');
    const stat = fstatSync(fd);
    if (stat.isFile()) return { fd, size: stat.size };
  } catch {
    // gone, or not readable: as good as not there
  }
  if (fd !== undefined) closeSync(fd);
  return null;
}

/** What to send for `file`: its bytes as they are, a compressed copy beside it, or gzip made here. */
function representation(file, stat, accepted) {
  if (COMPRESSIBLE.has(extname(file))) {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ]) {
      const copy = accepted.has(encoding) && statOf(file + suffix);
      if (copy)
        return {
          encoding,
          path: file + suffix,
          size: copy.size,
          tag: `${copy.size.toString(36)}-${Math.round(copy.mtimeMs).toString(36)}-${encoding}`,
        };
    }
    if (accepted.has('gzip')) {
      const body = gzipOf(file, stat);
      return { encoding: 'gzip', body, size: body.length, tag: `${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}-gzip` };
    }
  }
  return { encoding: null, path: file, size: stat.size, tag: `${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}` };
}

/** The file an address names: the file itself, index.html in its place, or null (a 404). */
function fileFor(root, pathname) {
  if (pathname !== '/') {
    const file = normalize(join(root, pathname));
    if (file.startsWith(root + sep) && statOf(file)) return file;
    if (HASHED_FOLDERS.some((folder) => pathname.startsWith(folder))) return null;
  }
  return join(root, 'index.html');
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': CACHE_REVALIDATE }).end('Not found\n');
}

/** Starts the server; resolves to it once it listens. */
export function serveStatic(dir, port = 0, host = '127.0.0.1') {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = fileFor(root, pathname);
    const stat = file && statOf(file);
    if (!stat) {
      notFound(res);
      return;
    }
    let chosen;
    try {
      chosen = representation(file, stat, acceptedEncodings(req.headers['accept-encoding']));
    } catch {
      // the file went between its look-up and its read
      notFound(res);
      return;
    }
    const etag = `"${chosen.tag}"`;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED_FOLDERS.some((folder) => pathname.startsWith(folder)) ? CACHE_IMMUTABLE : CACHE_REVALIDATE,
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      ...(COMPRESSIBLE.has(extname(file)) ? { Vary: 'Accept-Encoding' } : {}),
    };
    const seen = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    if (seen.includes(etag) || seen.includes('*')) {
      res.writeHead(304, headers).end();
      return;
    }
    const sent = (size) => ({ ...headers, 'Content-Length': size, ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}) });
    if (req.method === 'HEAD') {
      res.writeHead(200, sent(chosen.size)).end();
      return;
    }
    if (chosen.body) {
      res.writeHead(200, sent(chosen.size)).end(chosen.body);
      return;
    }
    const source = opened(chosen.path);
    if (!source) {
      notFound(res);
      return;
    }
    res.writeHead(200, sent(source.size));
    // A read that fails half way cuts the reply short, so the browser sees it fail; a reply cut off by the browser
    // closes the file.
    pipeline(createReadStream(null, { fd: source.fd }), res, () => undefined);
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  serveStatic(dir, port, process.env.HOST ?? '127.0.0.1').then((server) => {
    const { address, port: bound } = server.address();
    console.log(`Serving ${dir} at http://${address}:${bound}`);
  });
}
