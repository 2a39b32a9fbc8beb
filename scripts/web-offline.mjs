// Makes the web build installable and able to open without a network: a web app manifest with
// its icons, linked from the page, and a service worker generated from the build's own files.
// Runs after `expo export` and before the compressed copies are made, so that they include it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { generateSW } from 'workbox-build';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(process.argv[2] ?? 'dist');
const indexFile = path.join(root, 'index.html');
if (!fs.existsSync(indexFile)) {
  console.error(`web-offline: ${indexFile} does not exist`);
  process.exit(1);
}

const iconSource = path.join(here, '..', 'app', 'Src', 'assets', 'icon.png');
const iconSizes = [48, 72, 96, 128, 144, 192, 256, 384, 512];
/** The splash's background: the app's light grey, behind the icon while the app starts. */
const backgroundColor = '#F6F6F6';

let page = fs.readFileSync(indexFile, 'utf8');
// The name and colour the app's own settings gave the page.
const name = /<title>([^<]+)<\/title>/.exec(page)?.[1]?.trim() || 'Norvane';
const themeColor = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1] ?? '#1CA94C';

async function drawIcons() {
  const source = await loadImage(fs.readFileSync(iconSource));
  fs.mkdirSync(path.join(root, 'icons'), { recursive: true });
  const write = (file, size, inset, background) => {
    const canvas = createCanvas(size, size);
    const context = canvas.getContext('2d');
    if (background) {
      context.fillStyle = background;
      context.fillRect(0, 0, size, size);
    }
    const drawn = size - 2 * inset;
    context.drawImage(source, inset, inset, drawn, drawn);
    fs.writeFileSync(path.join(root, 'icons', file), canvas.toBuffer('image/png'));
    return { src: `/icons/${file}`, sizes: `${size}x${size}`, type: 'image/png' };
  };
  const icons = iconSizes.map((size) => ({ ...write(`icon-${size}.png`, size, 0), purpose: 'any' }));
  // A launcher may crop a maskable icon to a circle: the picture keeps to the middle 80 %.
  icons.push({ ...write('icon-maskable-512.png', 512, 52, backgroundColor), purpose: 'maskable' });
  return icons;
}

const manifest = {
  id: '/',
  name,
  short_name: name,
  description: 'Find the replacement water filter that fits your appliance.',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColor,
  background_color: backgroundColor,
  icons: await drawIcons(),
};
fs.writeFileSync(path.join(root, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

if (!page.includes('rel="manifest"')) {
  page = page.replace(
    '</head>',
    '<link rel="manifest" href="/manifest.webmanifest"/><link rel="apple-touch-icon" href="/icons/icon-192.png"/></head>',
  );
  fs.writeFileSync(indexFile, page);
}

// Until the app has drawn, the page follows the browser's look, so that a dark browser shows no
// white page first; the app then sets the look chosen in it.
if (!page.includes('name="color-scheme"')) {
  page = page.replace(
    '</head>',
    '<meta name="color-scheme" content="light dark"><style>@media (prefers-color-scheme: dark){html,body{background:#121212}}</style></head>',
  );
  fs.writeFileSync(indexFile, page);
}

/** The service's own pages: never answered with the app's page by the worker. */
const servicePages = [/^\/api\//, /^\/images\//, /^\/outbox/, /^\/privacy/, /^\/account\//, /^\/health/, /^\/\.well-known\//];

const { count, size, warnings } = await generateSW({
  globDirectory: root,
  globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,ico,ttf,otf,woff,woff2,wasm}'],
  // The compressed copies are the same files; the service picks one by the request's Accept-Encoding.
  globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', 'sw.js', 'workbox-*.js'],
  swDest: path.join(root, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Names with a content hash change with their content: no second tag needed.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
  // A new build waits until every window of the old one is closed: never in the middle of a journey.
  skipWaiting: false,
  // Once active, a worker takes the pages that have none: the first install holds the page that
  // installed it, so that its pictures are kept from the start.
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: servicePages,
  // Only pictures are kept at run time. The operations are POSTs, which a worker's cache cannot
  // hold: the app keeps the catalogue's answers itself, and nothing of an account's.
  runtimeCaching: [
    {
      urlPattern: ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/images/'),
      handler: 'NetworkFirst',
      options: {
        cacheName: 'pictures',
        networkTimeoutSeconds: 10,
        expiration: { maxEntries: 1000, purgeOnQuotaError: true },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
});
for (const warning of warnings) console.warn(`web-offline: ${warning}`);
console.log(`web-offline: manifest, ${manifest.icons.length} icons, a service worker precaching ${count} files (${Math.round(size / 1024)} KB)`);
