import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import basicSsl from '@vitejs/plugin-basic-ssl';
import react from '@vitejs/plugin-react';
import { type Plugin, defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { enEN, trTR } from './src/generated/locales.g.ts';

// The local stand-in server; the app reaches it through its own origin.
const api = process.env.KENTOVA_API_URL ?? 'http://127.0.0.1:8787';
// xfwd tells the server the origin the app used, so the file links it serves lead back here.
const target = { target: api, changeOrigin: true, xfwd: true };
const proxy = { '/api/public/api': target, '/index.php': target, '/t/': target };

// Sent by the servers of the built app: no page of another origin may frame it (the survey frame
// document included), which a policy in a meta element cannot say.
const servedHeaders = { 'Content-Security-Policy': "frame-ancestors 'self'" };

// Scripts only from the app itself, never inline; any https server may be the municipality's.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "media-src 'self' https: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** Production builds carry the policy; the dev server's own inline scripts would break under it. */
function securityPolicy(): Plugin {
  return {
    name: 'kentova-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`,
      ),
  };
}

/**
 * The boot guard (`src/boot/boot_guard.js`) with the catalogue's texts, a file of the build that
 * the page loads as a classic script after its own: a script from the app itself, as the policy
 * wants, which has run by the time the start-up code fails to load.
 */
function bootGuard(): Plugin {
  const texts = {
    en: { message: enEN.app_code_gone, reload: enEN.update_reload },
    tr: { message: trTR.app_code_gone, reload: trTR.update_reload },
  };
  // Without its comments: the page fetches it before the first screen.
  const source = () =>
    readFileSync(new URL('./src/boot/boot_guard.js', import.meta.url), 'utf8')
      .replace(/^\s*(\/\/.*|\/\*.*\*\/)\n/gm, '')
      .replace('__BOOT_GUARD_TEXTS__;', `${JSON.stringify(texts)};`);
  return {
    name: 'kentova-boot-guard',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', name: 'boot_guard.js', source: source() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path: page, bundle }) {
        if (page !== '/index.html') return;
        const guard = Object.values(bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes('boot_guard.js'),
        );
        if (!guard) throw new Error('the boot guard was not emitted');
        return [{ tag: 'script', attrs: { src: `./${guard.fileName}` }, injectTo: 'body' }];
      },
    },
  };
}

// Compression: the build writes .br and .gz beside each text file, as production hosts serve them.
const compressedTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
const compressedFiles = /\.(html|js|css|svg|json|webmanifest)$/;

/** Encodings the request accepts, best first, among those the build wrote. */
function acceptedEncodings(header: string | string[] | undefined): ('br' | 'gzip')[] {
  const accepted = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => part.trim().split(';')[0]?.trim());
  return (['br', 'gzip'] as const).filter((encoding) => accepted.includes(encoding));
}

/** The preview sends a file's pre-compressed copy with Content-Encoding instead of compressing it. */
export function precompressed(headers: Record<string, string>): Plugin {
  return {
    name: 'kentova-precompressed',
    configurePreviewServer(server) {
      const root = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next();
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
        const file = path.join(root, relative);
        const type = compressedTypes[path.extname(file)];
        if (!file.startsWith(root + path.sep) || !type || !existsSync(file)) return next();
        const encoding = acceptedEncodings(request.headers['accept-encoding']).find((name) =>
          existsSync(`${file}.${name === 'br' ? 'br' : 'gz'}`),
        );
        response.setHeader('Vary', 'Accept-Encoding');
        if (!encoding) return next();
        const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        response.setHeader('Content-Type', type);
        response.setHeader('Content-Encoding', encoding);
        response.setHeader('Content-Length', statSync(copy).size);
        response.setHeader('Cache-Control', 'no-cache');
        if (request.method === 'HEAD') return response.end();
        createReadStream(copy).pipe(response);
      });
    },
  };
}

/** The build's compressed copies: brotli and gzip at their highest levels. */
export function compressedCopies(): Plugin {
  return compression({
    algorithms: ['brotliCompress', 'gzip'],
    include: compressedFiles,
    threshold: 0,
    logLevel: 'silent',
  });
}

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};
// The web build takes its version from the package, as the native shells do.
process.env.VITE_APP_VERSION ??= version;
// Its build is the commit it was made from, so support can tell two builds of one version apart.
process.env.VITE_APP_BUILD ??= commitOfBuild();

function commitOfBuild(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '';
  }
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    securityPolicy(),
    bootGuard(),
    basicSsl({ name: 'kentova-local', certDir: '.certs' }),
    compressedCopies(),
    precompressed(servedHeaders),
    // The web build opens without a network: the build is precached, the server's answers are
    // the app's own business (kept in IndexedDB), and the worker is registered by the app itself.
    VitePWA({
      injectRegister: false,
      // A new build waits until the app lets it in (`app_update.ts`): a page still running the
      // old build keeps the old files it may yet load.
      registerType: 'prompt',
      manifest: {
        name: 'Kentova - Management',
        short_name: 'Kentova',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#2196F3',
        background_color: '#FFFFFF',
        icons: [
          { src: 'images/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'images/app_icon_512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'images/app_icon_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The worker is our own (`src/worker/sw.ts`): a new build's files go into the precache beside
      // the old build's, which stay until the build after it comes in.
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}'],
        // A classic script, as the app registers it.
        rollupFormat: 'iife',
      },
    }),
  ],
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy, headers: servedHeaders },
  // The manifest lets the bundle budget follow what the login route loads.
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // A font face inlined in the stylesheet is fetched with it before the first paint, whether or
    // not a page draws its letters; as a file of its own it is fetched only for text that needs it.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
