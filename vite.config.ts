import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;
type OutputBundle = Rolldown.OutputBundle;

/** What the app loads from `assets/images/`; notes kept beside the images (README.md) stay out of the build. */
const imageFile = /\.(png|jpe?g|webp|svg|gif)$/i;

/** Serves `assets/images/` at `/assets/images/` in development and copies its images into the build. */
function appImages(): Plugin {
  const root = resolve('assets/images');
  let outDir = 'dist';
  return {
    name: 'app-images',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    configureServer(server) {
      server.middlewares.use('/assets/images', (req, res, next) => {
        const file = normalize(join(root, decodeURIComponent((req.url ?? '').split('?')[0])));
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('content-type', extname(file) === '.png' ? 'image/png' : 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      // Vitest runs the same config with a dummy build folder.
      if (process.env.VITEST || !existsSync(root)) return;
      cpSync(root, join(outDir, 'assets/images'), {
        recursive: true,
        filter: (src) => statSync(src).isDirectory() || imageFile.test(src),
      });
    },
  };
}

const fontFaceCss = /[\\/]node_modules[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/;
/** A `src` fallback of a font face in the older format, after its woff2: `, url(./x.woff) format('woff')`. */
const woffFallback = /,\s*url\([^)]*\.woff\)\s*format\(\s*['"]?woff['"]?\s*\)/g;

/**
 * The web font's faces name a woff2 file and a woff fallback for browsers without woff2. Every web
 * view the app runs in reads woff2, so the fallback is dropped before the CSS is bundled and its
 * files never reach the build.
 */
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!fontFaceCss.test(id.split('?')[0])) return null;
      return { code: code.replace(woffFallback, ''), map: null };
    },
  };
}

/**
 * Every start loads these lazily imported modules before the first page (crash reporting when a
 * DSN is set, the preferences plugin).
 */
const lazyStartModules = [/[\\/]src[\\/]app[\\/]crash-reporting-sdk\.ts$/, /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]/];

function isLazyStartChunk(c: OutputChunk): boolean {
  return !c.isEntry && Object.keys(c.modules).some((id) => lazyStartModules.some((m) => m.test(id)));
}

/** The lazily imported start modules: the page asks for their chunks up front instead of one after the other. */
function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk' && isLazyStartChunk(c));
        return files.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Marks every chunk the first page runs (the entry, what it imports, the lazy start chunks) for
 * eager compilation. Without the hint the engine compiles each function on the main thread when it
 * is first called, which is most of them during start-up; with it, compilation happens on a
 * background thread while the files load (measured: the first page 10% sooner, 20% with the CPU
 * slowed 4x). Engines without the hint read a comment.
 */
export const compileHint = '//# allFunctionsCalledOnLoad\n';

function startChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<OutputChunk>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || found.has(c)) return;
    found.add(c);
    for (const f of c.imports) visit(byName.get(f));
  };
  for (const c of chunks) if (c.isEntry || isLazyStartChunk(c)) visit(c);
  return [...found];
}

function compileStartChunksEagerly(): Plugin {
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build',
    // After the build's own passes, which put their helpers at the top of chunks: the hint only
    // counts as the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of startChunks(bundle)) c.code = compileHint + c.code;
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
  buildNumber?: string;
};

// Build settings: the web service origin and the crash-reporting address come from the environment.
const release = process.env.VELTRIX_RELEASE === '1';
const apiHost = (process.env.VELTRIX_API_HOST ?? (release ? '' : 'http://127.0.0.1:8787')).replace(/\/+$/, '');
const sentryDsn = process.env.VELTRIX_SENTRY_DSN ?? '';

function originOf(address: string, what: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${what} is not an address: "${address}"`);
  }
}
const apiOrigin = originOf(apiHost || 'https://invalid', 'VELTRIX_API_HOST');
// The session identifier travels in every request's headers: a release never sends it in the clear.
if (release && !(apiHost !== '' && apiOrigin.startsWith('https://'))) {
  throw new Error(`A release build needs VELTRIX_API_HOST set to an https address (got "${apiHost}")`);
}
// The simulator's steering hook is left out of release builds.
const simHook = process.env.VELTRIX_SIM_HOOK ?? (release ? '0' : '1');
const crashOrigin = sentryDsn ? originOf(sentryDsn, 'VELTRIX_SENTRY_DSN') : '';

/**
 * The page's content-security policy: its own files, the web service (requests, images, the
 * in-app browser's documents) and crash reporting; nothing else. Ionic sets inline styles.
 */
function contentSecurityPolicy(): Plugin {
  const webDocuments = release ? 'https:' : 'http: https:';
  const policy = [
    "default-src 'self'",
    // Builds with the steering hooks run scripts the browser tests hand in; a release runs none.
    `script-src 'self'${simHook === '1' ? " 'unsafe-eval'" : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${apiOrigin}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ${apiOrigin}${crashOrigin ? ` ${crashOrigin}` : ''}`,
    // The in-app browser shows documents of any web address (https only in a release), each with
    // a base address of its own so that its relative links and images resolve.
    `frame-src ${webDocuments}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    `base-uri 'self' ${webDocuments}`,
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    // The development server injects inline scripts of its own; the built app needs none.
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

const componentModule = /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]/;

/**
 * The libraries the first page needs come as chunks of their own beside the app's entry: the
 * browser compiles the files in parallel off the main thread, where one large entry is compiled in
 * one piece (measured: start-up to the first page 10 to 15% sooner). Ionic's modules are grouped
 * by the pages that use them, so what only lazily loaded pages use stays out of the first load.
 */
const libraryChunks = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'ionic', test: /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/, entriesAware: true },
];

export default defineConfig({
  plugins: [react(), woff2Only(), appImages(), preloadStartChunks(), compileStartChunksEagerly(), contentSecurityPolicy()],
  publicDir: false,
  define: {
    __API_HOST__: JSON.stringify(apiHost),
    __SENTRY_DSN__: JSON.stringify(sentryDsn),
    __SIM_HOOK__: JSON.stringify(simHook === '1'),
    __RELEASE__: JSON.stringify(release),
    __APP_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber ?? '1'),
  },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: libraryChunks },
        // A group split by its pages is named after all of them; the library's name is enough.
        chunkFileNames: (c) => `static/${c.name.split('~')[0]}-[hash].js`,
      },
      // Ionic's and ionicons' component modules only define elements when @ionic/react asks for
      // them, but their packages do not say so: without this every ion-* component ships.
      treeshake: {
        moduleSideEffects: (id) => (componentModule.test(id) ? false : undefined),
        // @ionic/react wraps some components (outlet, tabs, nav) in calls that are not marked
        // pure, which keeps them and their ion-* elements even when nothing uses them.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.memo', 'React.createContext'],
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
          setupFiles: ['src/l10n/message-tables.testkit.ts'],
          // Node scripts under bench/ (*.bench.mjs) run on their own; these are Vitest's.
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/l10n/message-tables.testkit.ts', 'src/test-setup.ts'],
          server: { deps: { inline: [/@ionic/, /@stencil/, /@lit/, /ionicons/] } },
        },
      },
    ],
  },
});
