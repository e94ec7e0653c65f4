// The browser preview: the app built for the web and the demo site, served
// together over https on 127.0.0.1. One origin for both, since the web view's
// stand-in can only watch a site of its own origin, and HOME_URL must be that
// origin's root: the site has every path except the app's own.
//   /                 the demo site (HOME_URL)
//   /__preview/       the control panel around the app
//   /__app/           the app
//   /_expo/, /assets/ the app's bundle and assets
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { DEFAULT_DELAYS, demoRecords, sitePage } from './demo_site.mjs';

const root = resolve(import.meta.dirname, '..');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

// A throw-away certificate for 127.0.0.1, valid for a week.
function makeCertificate(dir) {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const args = '-x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 7 -subj /CN=127.0.0.1';
  const run = spawnSync(
    'openssl',
    ['req', ...args.split(' '), '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert],
    { encoding: 'utf8' },
  );
  if (run.error || run.status !== 0) {
    throw new Error(`openssl could not make a certificate: ${run.error?.message ?? run.stderr}`);
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

// The web export, with HOME_URL at the demo site. The app config is written
// into the web bundle when a module is transformed, and Metro's transform
// cache does not know it: with a shared cache an earlier HOME_URL would stay.
// So each build has a cache of its own (a cold build takes a few seconds more).
function buildApp(homeUrl, outputDir, cacheDir, log, projectRoot, env) {
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolveBuild, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      env: { ...env, HOME_URL: homeUrl, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk) => {
      output += chunk;
      log(String(chunk));
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0 ? resolveBuild() : reject(new Error(`expo export failed (${status}):\n${output}`)),
    );
  });
}

// The splash cover's mark is fetched with the page, beside the bundle, rather
// than once the bundle has run and drawn the cover. One entry per scale, named
// as react-native-web's Image names them, so the browser picks the file that
// the cover then asks for.
function preloadSplashMark(dist) {
  const mark = /(?:^|\/)splashscreen_image\.[0-9a-f]+(?:@(\d)x)?\.png$/;
  const marks = readdirSync(join(dist, 'assets'), { recursive: true }).flatMap((file) => {
    const found = mark.exec(file);
    return found ? [`/assets/${file} ${found[1] ?? 1}x`] : [];
  });
  if (marks.length === 0) throw new Error('the web export has no splash mark to preload');
  const srcset = marks.join(', ');
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const link = `<link rel="preload" as="image" imagesrcset="${srcset}" fetchpriority="high">`;
  writeFileSync(index, html.replace('</head>', `  ${link}\n  </head>`));
}

function readForm(request) {
  return new Promise((resolveForm) => {
    let body = '';
    request.on('data', (chunk) => {
      if (body.length < 100_000) body += chunk;
    });
    request.on('end', () => resolveForm(Object.fromEntries(new URLSearchParams(body))));
  });
}

// Starts the server, builds the app for it, and resolves once both are ready.
// port 0 takes any free port. delays: the demo site's slow pages (ms). mounts:
// other built folders to serve, by path prefix ({ '/__blank/': dir }).
// projectRoot and env: the project the app is built from, in that environment.
export async function startPreview({
  port = 0,
  delays: given = {},
  log = () => {},
  mounts = {},
  projectRoot = root,
  env = process.env,
} = {}) {
  const delays = { ...DEFAULT_DELAYS, ...given };
  // What the demo site stores, for as long as this server runs.
  const records = demoRecords();
  const work = mkdtempSync(join(tmpdir(), 'preview-'));
  const dist = join(work, 'web');
  const panel = readFileSync(join(import.meta.dirname, 'control_panel.html'));
  let built = false;
  const timers = new Set();

  const sendFile = async (response, path, from = dist) => {
    const file = normalize(join(from, path));
    if (!file.startsWith(from + '/')) return false;
    try {
      const content = await readFile(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(content);
      return true;
    } catch {
      return false;
    }
  };

  const server = createServer(makeCertificate(work), async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'https://127.0.0.1');
    // Nothing is kept: each load shows the newest state of the site and app.
    // The app's bundles and assets are named by their content, so a copy kept
    // is never stale: the splash mark preloaded with the page is used as it
    // came, not fetched again when the cover draws it.
    const named = /^\/(_expo|assets)\/.*[.-][0-9a-f]{32}(@\dx)?\.\w+$/.test(pathname);
    response.setHeader('cache-control', named ? 'max-age=31536000, immutable' : 'no-store');
    // The app has no icon for a browser tab.
    if (pathname === '/favicon.ico') {
      response.writeHead(204);
      return response.end();
    }
    if (pathname === '/__preview/') {
      response.writeHead(200, { 'content-type': TYPES['.html'] });
      return response.end(panel);
    }
    const mount = Object.keys(mounts).find((prefix) => pathname.startsWith(prefix));
    if (mount) {
      const path = pathname.slice(mount.length) || 'index.html';
      if (await sendFile(response, path, mounts[mount])) return;
      response.writeHead(404, { 'content-type': 'text/plain' });
      return response.end('Not found');
    }
    const ofApp = pathname === '/__app/' || /^\/(_expo|assets)\//.test(pathname);
    if (ofApp) {
      if (!built) {
        response.writeHead(503, { 'content-type': 'text/plain' });
        return response.end('The app is still being built.');
      }
      if (await sendFile(response, pathname === '/__app/' ? 'index.html' : pathname)) return;
    }
    const form = request.method === 'POST' ? await readForm(request) : {};
    const page = ofApp ? null : sitePage(request.method, pathname, form, delays, records);
    response.writeHead(page ? 200 : 404, { 'content-type': TYPES[page?.json ? '.json' : '.html'] });
    if (!page) return response.end('Not found');
    const body = page.json ? JSON.stringify(page.json) : page.html;
    if (!page.delay) return response.end(body);
    // A slow page arrives in two parts: the browser shows the new page (the
    // web view reports its start) at once, and it finishes after the delay.
    // A record comes whole after it.
    const split = Math.max(0, body.indexOf('<main>'));
    response.write(body.slice(0, split));
    const timer = setTimeout(() => {
      timers.delete(timer);
      response.end(body.slice(split));
    }, page.delay);
    timers.add(timer);
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolveListen);
  });
  const origin = `https://127.0.0.1:${server.address().port}`;

  const close = () =>
    new Promise((resolveClose) => {
      timers.forEach(clearTimeout);
      server.closeAllConnections();
      server.close(() => {
        rmSync(work, { recursive: true, force: true });
        resolveClose();
      });
    });

  try {
    await buildApp(`${origin}/`, dist, join(work, 'tmp'), log, projectRoot, env);
    preloadSplashMark(dist);
  } catch (e) {
    await close();
    throw e;
  }
  built = true;
  return {
    origin,
    homeUrl: `${origin}/`,
    panelUrl: `${origin}/__preview/`,
    appUrl: `${origin}/__app/`,
    close,
  };
}
