// Start-up of the build users get (release, an https web service, a crash-reporting address set)
// beside a bare Ionic React starter of the same package versions, built in the same run from the
// same node_modules and loaded in the same Chromium: the median time from navigation to the first
// frame in which the first page is visible (on screen and not transparent, not merely laid out)
// over cold loads after a warm-up load, and the gzip size of the JavaScript that had arrived by
// then in those loads. The app is measured at a first start (the policy page) and at a later one
// (the home page).
// Prints figures only.
//
//   node bench/startup.mjs            (BENCH_LOADS=n for more loads, BENCH_CPU=4 to slow the CPU)
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '../scripts/serve-static.mjs';
import { cpuLabel, firstPage, keepScripts, launchChromium, phoneContext, slowCpu, watchFirstPage } from './support/browser.mjs';

const loads = Number(process.env.BENCH_LOADS ?? 11);
const root = resolve('.');
const work = resolve('.bench/startup');

// The bare starter: one routed page with a toolbar, as the framework's blank template has it.
const starter = {
  'index.html': `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Starter</title>
<meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" /></head>
<body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>
`,
  'src/main.tsx': `import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
${['core', 'normalize', 'structure', 'typography', 'padding', 'float-elements', 'text-alignment', 'text-transformation', 'flex-utils', 'display', 'palettes/dark.system']
  .map((f) => `import '@ionic/react/css/${f}.css';`)
  .join('\n')}

setupIonicReact();
const Home = () => (
  <IonPage data-route="home">
    <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
    <IonContent fullscreen><strong>Ready to create an app?</strong></IonContent>
  </IonPage>
);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/home" element={<Home />} />
        <Route path="/" element={<Navigate to="/home" replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
`,
  'vite.config.mjs': `import react from '@vitejs/plugin-react';
export default { plugins: [react()] };
`,
};

function build(args, env, cwd = root) {
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--emptyOutDir', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    cwd,
    env: { ...process.env, NO_COLOR: '1', ...env },
  });
  if (r.status !== 0) throw new Error(`build in ${cwd} failed`);
}

function buildBoth() {
  rmSync(work, { recursive: true, force: true });
  const starterDir = join(work, 'starter');
  mkdirSync(join(starterDir, 'src'), { recursive: true });
  for (const [file, text] of Object.entries(starter)) writeFileSync(join(starterDir, file), text);
  symlinkSync(join(root, 'node_modules'), join(starterDir, 'node_modules'), 'dir');
  build(['--outDir', 'dist', '--config', 'vite.config.mjs'], {}, starterDir);
  build(['--outDir', join(work, 'app')], {
    VELTRIX_RELEASE: '1',
    VELTRIX_API_HOST: 'https://127.0.0.1:9',
    // Never reached: nothing is reported while the bench loads the first page.
    VELTRIX_SENTRY_DSN: 'https://0123456789abcdef@127.0.0.1:9/1',
    VELTRIX_SIM_HOOK: '0',
  });
  return { app: join(work, 'app'), starter: join(starterDir, 'dist') };
}

// What a later start finds in the preferences: the policy accepted.
const agreed = { agree_policy: 'true' };

async function loadOnce(browser, url, prefs = {}) {
  const context = await phoneContext(browser);
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await watchFirstPage(context, '[data-route]');
  const page = await context.newPage();
  await slowCpu(page);
  const scripts = keepScripts(page);
  await page.goto(url, { waitUntil: 'commit' });
  const figures = await firstPage(page, scripts);
  await context.close();
  return figures;
}

export async function benchStartup() {
  const dirs = buildBoth();
  const servers = {};
  for (const [name, dir] of Object.entries(dirs)) servers[name] = await serveStatic(dir, 0);
  const browser = await launchChromium();
  const figures = { app: [], home: [], starter: [] };
  const runs = { app: ['app', {}], home: ['app', agreed], starter: ['starter', {}] };
  try {
    // Alternate them so that a busy moment of the machine falls on all alike.
    for (let i = 0; i <= loads; i++) {
      for (const name of i % 2 ? ['app', 'home', 'starter'] : ['starter', 'home', 'app']) {
        const [server, prefs] = runs[name];
        const url = `http://127.0.0.1:${servers[server].address().port}/`;
        const r = await loadOnce(browser, url, prefs);
        if (i > 0) figures[name].push(r); // the first round warms the browser and the disk cache
      }
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) s.close();
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const range = (xs) => (Math.min(...xs) === Math.max(...xs) ? `${xs[0]}` : `${Math.min(...xs)}–${Math.max(...xs)}`);
  const time = (rounds) => median(rounds.map((r) => r.ms));
  const gzip = (rounds) => median(rounds.map((r) => r.gzip));
  const { app, home, starter: base } = figures;
  console.log(`start-up over ${loads} cold loads each (after a warm-up load), 390 px touch${cpuLabel()}, until the first page is visible:`);
  for (const [label, rounds] of [
    ['release app, first start (policy)', app],
    ['release app, later start (home)', home],
    ['bare Ionic React starter', base],
  ]) {
    console.log(
      `  ${label.padEnd(34)} median ${time(rounds).toFixed(0).padStart(5)} ms to the first page ` +
        `(laid out but not yet visible for ${median(rounds.map((r) => r.hidden)).toFixed(0)} ms), ` +
        `${(gzip(rounds) / 1024).toFixed(1).padStart(6)} KB gzip of JavaScript in ${range(rounds.map((r) => r.count))} files arrived before it (median of the loads)`,
    );
  }
  const ratio = (rounds) => (time(rounds) / time(base)).toFixed(2);
  console.log(
    `  app / starter: time ${ratio(app)} at a first start, ${ratio(home)} at a later one (budget 0.80), ` +
      `JavaScript ${(gzip(app) / gzip(base)).toFixed(2)} and ${(gzip(home) / gzip(base)).toFixed(2)}; app JavaScript budget 250 KB gzip`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await benchStartup();
