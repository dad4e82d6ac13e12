// The web build's last step: draws the first screens (home, and the registration screen) into
// the exported index.html, so that the page paints what the user will see before its
// JavaScript has arrived. A small script in the page's head reads the registration flag and
// shows the one that belongs; the app removes the drawing as soon as it has drawn its own
// first screen (app/platform/appRegistry/firstPaintHandOff.ts).
//
//   node scripts/prerender-web.mjs [DIST]   (default: dist)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist'));
const indexFile = path.join(dist, 'index.html');

/** The exported address of a packaged image: its path with the hash Metro gave it. */
function assetAddress(file) {
  const rel = path.relative(repoRoot, file).split(path.sep).join('/');
  const ext = path.extname(rel);
  const dir = path.posix.dirname(rel);
  const base = path.basename(rel, ext);
  const exported = fs.existsSync(path.join(dist, 'assets', dir))
    ? fs.readdirSync(path.join(dist, 'assets', dir))
    : [];
  const name = exported.find(
    (n) => n.startsWith(`${base}.`) && /^[^.@]+\.[0-9a-f]{32}\.\w+$/.test(n) && n.endsWith(ext),
  );
  // An image the export left out is one no screen of the web build shows.
  return name === undefined ? '' : `/assets/${dir}/${name}`;
}

/**
 * react-native-web's `Image` draws a picture only once it knows it is loaded. The small ones
 * count as loaded, so the drawing has them (fetched once the start-up file is in, see
 * `deferImages`); the large ones (banners, slides) are left to the app. The tile icons are
 * drawn as CSS backgrounds (`platform/iconImage`), which the drawing always has.
 */
const SMALL_IMAGE_BYTES = 8 * 1024;

const packagedImages = {
  name: 'packaged-images',
  setup(build) {
    build.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
      const uri = JSON.stringify(assetAddress(args.path));
      const small = fs.statSync(args.path).size <= SMALL_IMAGE_BYTES;
      const loaded = small
        ? `require('react-native-web/dist/modules/ImageLoader').ImageUriCache.add(${uri});`
        : '';
      return { contents: `${loaded}module.exports = { uri: ${uri} };`, loader: 'js' };
    });
  },
};

/** Libraries that no first screen draws and that esbuild cannot read (Flow syntax). */
const notDrawnFirst = {
  name: 'not-drawn-first',
  setup(build) {
    build.onResolve({ filter: /^@react-native-picker\/picker$/ }, () => ({
      path: 'not-drawn-first',
      namespace: 'stub',
    }));
    build.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'const None = () => null; None.Item = None; module.exports = { Picker: None };',
      loader: 'js',
    }));
  },
};

async function bundleRenderer() {
  const outfile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'palvo-prerender-')), 'r.cjs');
  await esbuild.build({
    entryPoints: [path.join(repoRoot, 'app/shell/firstPaint.web.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    logLevel: 'warning',
    // What Metro does for the web: the web variants of modules, and react-native-web.
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [packagedImages, notDrawnFirst],
  });
  return outfile;
}

/**
 * Sizes drawn from the stand-in window width, given again from the page's own width: the
 * window width itself, what is left of it after a margin (the header title), and the tiles.
 */
function fitToPage(html, standInWidth) {
  const tile = standInWidth - standInWidth / 1.8;
  return html.replace(/(?<![\w.-])(\d+(?:\.\d+)?)px/g, (whole, number) => {
    const value = Number(number);
    if (value === tile) return 'calc(100vw * 4 / 9)';
    if (value === standInWidth) return '100vw';
    const less = standInWidth - value;
    return less > 0 && less < 1000 ? `calc(100vw - ${less}px)` : whole;
  });
}

// The registration flag picks the drawing to show. A tap on the drawing before the app is up
// is noted on it (app/platform/appRegistry/firstPaintHandOff.ts carries it out once the app
// has drawn) instead of following the tile's link, which would load the page again.
const HEAD = `<script>
try { if (localStorage.getItem('otl') === 'true') document.documentElement.dataset.otl = 'true'; } catch (e) {}
addEventListener('click', function (e) {
  var tapped = e.target instanceof Element && e.target.closest('#first-paint [data-testid]');
  if (!tapped) return;
  e.preventDefault();
  document.getElementById('first-paint').setAttribute('data-tap', tapped.getAttribute('data-testid'));
}, true);
</script>
<style id="first-paint-style">
#first-paint { position: fixed; inset: 0; z-index: 1; display: flex; background: #fff; overflow: hidden; }
#first-paint > div { display: none; flex: 1; }
html[data-otl] #first-paint > [data-route='SecondScreen'],
html:not([data-otl]) #first-paint > [data-route='GetStartedScreen'] { display: flex; }
</style>
<noscript><style>#first-paint { display: none; }</style></noscript>`;

/**
 * The drawing's pictures wait for the start-up file: fetched with the HTML they would share
 * the slow line with it and hold back the moment the app answers. Their addresses are kept
 * aside (`data-image`, `data-src`) and put back once that file is in (`afterStartFile`).
 */
function deferImages(html) {
  return html
    .replace(/<link rel="preload" as="image" href="[^"]*"\/>/g, '')
    .replace(/style="background-image:url\(&quot;([^"&]+)&quot;\)"/g, 'data-image="$1"')
    .replace(/(<img [^>]*?)src="([^"]+)"/g, '$1data-src="$2"');
}

/**
 * Once the start-up file has arrived, while the phone runs it: the drawing's pictures, and
 * the split files the page does not load itself (the navigator and the later screens). Not
 * before, where they would share the slow line with it, and not after the app is up, where a
 * first tap would wait for them. The app later finds them in the cache.
 */
function afterStartFile(page) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  const started = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const later = files
    .map((file) => `/_expo/static/js/web/${file}`)
    .filter((address) => !started.includes(address));
  if (started.length === 0) return '';
  return `<script>
try {
  new PerformanceObserver(function (list, observer) {
    if (!list.getEntries().some(function (e) { return e.name.endsWith(${JSON.stringify(started.at(-1))}); })) return;
    observer.disconnect();
    ${JSON.stringify(later)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
    document.querySelectorAll('#first-paint [data-image]').forEach(function (e) {
      e.style.backgroundImage = 'url("' + e.getAttribute('data-image') + '")';
    });
    document.querySelectorAll('#first-paint img[data-src]').forEach(function (e) {
      e.src = e.getAttribute('data-src');
    });
  }).observe({ type: 'resource', buffered: true });
} catch (e) {}
</script>`;
}

async function main() {
  const page = fs.readFileSync(indexFile, 'utf8');
  if (page.includes('id="first-paint"')) throw new Error(`${indexFile} is drawn into already`);
  const renderer = await bundleRenderer();
  const require = createRequire(import.meta.url);
  const { renderFirstScreens, STAND_IN_WIDTH } = require(renderer);
  const { style, screens } = await renderFirstScreens();
  const drawn = Object.entries(screens)
    .map(
      ([route, html]) =>
        `<div data-route="${route}">${deferImages(fitToPage(html, STAND_IN_WIDTH))}</div>`,
    )
    .join('');
  const out = page
    .replace('</head>', `${afterStartFile(page)}${fitToPage(style, STAND_IN_WIDTH)}${HEAD}</head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div><div id="first-paint" aria-hidden="true">${drawn}</div>`,
    );
  if (!out.includes('id="first-paint"')) throw new Error(`${indexFile} has no <div id="root">`);
  fs.writeFileSync(indexFile, out);
  fs.rmSync(path.dirname(renderer), { recursive: true, force: true });
  console.log(`First screens drawn into ${path.relative(process.cwd(), indexFile)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
