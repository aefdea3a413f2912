// Download throughput of DownloadClient against a plain fetch of the same 20 MiB file from the
// web-service stand-in, in the same run, and the client's peak memory. Prints figures only.
//
//   node bench/download.bench.mjs   (BENCH_CPU=4 to slow the browser's CPU)
//
// The stand-in runs in a child process so its buffers do not count. In Node the client's
// TypeScript is loaded through Vite's SSR loader and writes through the Node disk store (as a
// phone appends to a file). When Chromium is found (CHROME_PATH or /usr/bin/chromium) the same
// figures are taken in the browser, where the client writes through the web build's Filesystem
// (IndexedDB), with the CPU slowed by BENCH_CPU; skipped otherwise.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServer } from 'vite';
import { cpuLabel, launchChromium, slowCpu } from './support/browser.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The count for the unpaced Node runs only; the paced runs and the Chromium runs pass their own
 * smaller counts.
 */
const ROUNDS = 5;
const NETWORK_MIBPS = 40;

function startStandIn() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'dev/web-service/server.mjs')], {
      env: { ...process.env, VELTRIX_STANDIN_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('error', reject);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      const m = /listening on (http:\/\/\S+)/.exec(text);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    // Covers a child that dies before it listens. Once the promise has resolved, this reject does
    // nothing, so the exit caused by stop() is harmless.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

// A V8 flag set at run time does not add gc to the context that already exists. A context created
// afterwards has it, so the function is fetched from a new one.
v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');

/** Time of one run. */
async function timed(body) {
  // Collect before the clock starts, so that garbage left by the previous run is not charged to
  // this one.
  gc();
  const started = performance.now();
  await body();
  return performance.now() - started;
}

/**
 * Memory held while a download runs: a collection at every progress step, then the growth of
 * heap and buffers over the level before the download. Garbage is not counted; what is kept is.
 */
async function retainedPeak(body) {
  gc();
  const base = process.memoryUsage();
  let peak = 0;
  const step = () => {
    gc();
    const m = process.memoryUsage();
    // Buffer contents live outside the V8 heap, so both growths are added: 3 MiB more heap and 2
    // MiB more buffers give 5 MiB. Starting from 0 keeps the result from going negative when
    // memory shrinks.
    peak = Math.max(peak, m.heapUsed - base.heapUsed + (m.arrayBuffers - base.arrayBuffers));
  };
  await body(step);
  // A last sample after the body, so that there is at least one even when no progress was
  // reported.
  step();
  return peak;
}

async function plainFetch(url, onChunk = () => {}) {
  const response = await fetch(url);
  const reader = response.body.getReader();
  let bytes = 0;
  let chunks = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.length;
    // Reports every 16th chunk: a body of 40 chunks calls onChunk at 16 and 32. The chunks are
    // dropped once counted, which makes this the baseline for memory as well as for speed.
    if (++chunks % 16 === 0) onChunk();
  }
}

const mb = (bytes) => (bytes / 1048576).toFixed(1);

/** The same comparison inside Chromium, through the web build's store. */
async function inChromium(standInUrl, bench, firmware) {
  // An unset CHROME_PATH, or one that names no existing file, falls through to the usual path.
  const executablePath = [process.env.CHROME_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
  if (!executablePath) {
    console.log('Chromium not found: browser figures skipped');
    return;
  }
  // Unlike the middleware-mode server used for Node, this one must listen, because the page
  // imports the sources over HTTP.
  const web = await createServer({ root, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false } });
  await web.listen();
  // Without the first flag Chromium reports coarse heap sizes; the second puts gc() in the page's
  // global scope, where the function below calls it.
  const browser = await launchChromium({ executablePath, args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    await slowCpu(page);
    // The page is loaded for its origin: the /src imports below resolve against it.
    await page.goto(`${web.resolvedUrls.local[0]}bench-blank`);
    // Playwright sends this function to the page as text, so it sees none of this module's
    // variables. What it needs comes in as the argument, and the result must be serialisable.
    const result = await page.evaluate(
      async ({ api, bench, firmware, rounds, pacedMibps }) => {
        const prefs = await import('/src/platform/preferences-store.ts');
        await prefs.preferencesTesting.openMemory();
        (await import('/src/app/app-state.ts')).setApiHost(api);
        const { DownloadClient } = await import('/src/web_service/download-client.ts');
        const heap = () => performance.memory.usedJSHeapSize;
        // Resolves only after the stored file is deleted, so the browser's client times include
        // the deletion and files do not pile up between runs.
        const download = (url, expected, onProgress = () => {}) =>
          new Promise((resolve, reject) =>
            DownloadClient.instance.start(
              url,
              (ok, path) => (ok ? DownloadClient.instance.deleteFile(path).then(resolve) : reject(new Error('download failed'))),
              onProgress,
              expected,
            ),
          );
        const plain = async (url) => {
          const reader = (await fetch(url)).body.getReader();
          while (!(await reader.read()).done);
        };
        const runs = {
          'plain fetch': (url) => plain(url),
          client: (url) => download(url, { bytes: bench.bytes }),
          'client+md5': (url) => download(url, { md5: bench.md5, bytes: bench.bytes }),
        };
        // An untimed run first, so that first-use costs do not fall on a measured one.
        await runs['client+md5'](bench.url);
        const timeAll = async (url, count) => {
          const best = {};
          for (let i = 0; i < count; i++) {
            for (const [name, body] of Object.entries(runs)) {
              gc();
              const t = performance.now();
              await body(url);
              best[name] = Math.min(best[name] ?? Infinity, performance.now() - t);
            }
          }
          return best;
        };
        const best = await timeAll(bench.url, rounds);
        const paced = await timeAll(`${bench.url}?mibps=${pacedMibps}`, 3);
        const held = async (url, expected) => {
          gc();
          const base = heap();
          let peak = 0;
          // Sampled at progress calls only, and from the script heap alone, whereas the Node
          // figure also counts buffers.
          await download(url, expected, () => {
            gc();
            peak = Math.max(peak, heap() - base);
          });
          return peak;
        };
        return {
          best,
          paced,
          big: await held(bench.url, { md5: bench.md5, bytes: bench.bytes }),
          small: await held(firmware.url, { md5: firmware.md5, bytes: firmware.bytes }),
        };
      },
      { api: standInUrl, bench, firmware, rounds: 3, pacedMibps: NETWORK_MIBPS },
    );
    // For example, 20 MiB in 500 ms is 40 MiB/s. The size is that of the bench file, so only times
    // of that file may be passed.
    const rate = (ms) => bench.bytes / 1048576 / (ms / 1000);
    for (const [label, best] of [
      ['unpaced, best of 3', result.best],
      [`paced at ${NETWORK_MIBPS} MiB/s, best of 3`, result.paced],
    ]) {
      console.log(`in Chromium (IndexedDB store)${cpuLabel()}, ${label}:`);
      for (const [name, ms] of Object.entries(best)) {
        // The ratio is of speeds, hence the plain time on top: 500 ms against 1000 ms prints 0.50.
        console.log(`  ${name.padEnd(12)} ${rate(ms).toFixed(0).padStart(5)} MiB/s  ${(best['plain fetch'] / ms).toFixed(2)} of plain fetch`);
      }
    }
    console.log(`  script heap held: ${mb(bench.bytes)} MiB file +${mb(result.big)} MiB, ${mb(firmware.bytes)} MiB file +${mb(result.small)} MiB`);
  } finally {
    await browser.close();
    await web.close();
  }
}

const standIn = await startStandIn();
const vite = await createServer({ root, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
const dir = await mkdtemp(join(tmpdir(), 'download-bench-'));
try {
  // One Vite server loads all these modules, so a module they share is evaluated once and state
  // set on it here is seen by the others.
  const appState = await vite.ssrLoadModule('/src/app/app-state.ts');
  const prefs = await vite.ssrLoadModule('/src/platform/preferences-store.ts');
  const client = await vite.ssrLoadModule('/src/web_service/download-client.ts');
  const { nodeDownloadStore } = await vite.ssrLoadModule('/src/web_service/node-download-store.testkit.ts');
  await prefs.preferencesTesting.openMemory();
  appState.setApiHost(standIn.url);

  const bench = await (await fetch(`${standIn.url}/stand-in/bench-file`)).json();
  const [firmware] = await (await fetch(`${standIn.url}/stand-in/firmware`)).json();

  const download = (url, expected, onProgress = () => {}) =>
    new Promise((resolve, reject) => {
      // Each download gets a store in a directory of its own, so none meets an earlier one's file.
      // The files stay until the whole temporary directory is removed at the end.
      client.downloadTesting.useStore(() => nodeDownloadStore(join(dir, String(Math.random()))));
      // The outcome comes through the callback, so the returned value is deliberately ignored.
      void client.DownloadClient.instance.start(
        url,
        (ok, path) => (ok ? resolve(path) : reject(new Error(`download of ${url} failed`))),
        onProgress,
        expected,
      );
    });

  const runs = {
    'plain fetch': (url) => plainFetch(url),
    'client': (url) => download(url, { bytes: bench.bytes }),
    'client+md5': (url) => download(url, { md5: bench.md5, bytes: bench.bytes }),
  };
  await plainFetch(bench.url); // warm-up
  await runs['client+md5'](bench.url);

  const rate = (ms) => bench.bytes / 1048576 / (ms / 1000);
  for (const [label, url, rounds] of [
    ['loopback, unpaced', bench.url, ROUNDS],
    [`paced at ${NETWORK_MIBPS} MiB/s (a fast network)`, `${bench.url}?mibps=${NETWORK_MIBPS}`, 2],
  ]) {
    const best = {};
    for (let i = 0; i < rounds; i++) {
      for (const [name, body] of Object.entries(runs)) {
        const ms = await timed(() => body(url));
        best[name] = Math.min(best[name] ?? Infinity, ms);
      }
    }
    console.log(`download of ${mb(bench.bytes)} MiB from the stand-in, ${label}, best of ${rounds}:`);
    for (const [name, ms] of Object.entries(best)) {
      console.log(`  ${name.padEnd(12)} ${rate(ms).toFixed(0).padStart(5)} MiB/s  ${(best['plain fetch'] / ms).toFixed(2)} of plain fetch`);
    }
  }

  // One after the other: the readings cover the whole process, so overlapping downloads would be
  // counted in each other's figures.
  const fetchHeld = await retainedPeak((step) => plainFetch(bench.url, step));
  const bigHeld = await retainedPeak((step) => download(bench.url, { md5: bench.md5, bytes: bench.bytes }, step));
  const smallHeld = await retainedPeak((step) => download(firmware.url, { md5: firmware.md5, bytes: firmware.bytes }, step));
  console.log('memory held during a download (heap + buffers over the level before it):');
  console.log(`  plain fetch, ${mb(bench.bytes)} MiB:        +${mb(fetchHeld)} MiB`);
  console.log(`  client+md5, ${mb(bench.bytes)} MiB:         +${mb(bigHeld)} MiB`);
  console.log(`  client+md5, ${mb(firmware.bytes)} MiB firmware:   +${mb(smallHeld)} MiB`);
  // Allows 4 MiB of difference: with 2 MiB held for the firmware, 6 MiB for the large file still
  // passes and anything more prints GROWS. The exit code is unaffected.
  console.log(`  growth with the file: ${bigHeld <= smallHeld + 4 * 1048576 ? 'none beyond the write slices' : 'GROWS'}`);

  await inChromium(standIn.url, bench, firmware);
} finally {
  // Also reached when a run throws, so that neither the child process nor the temporary files
  // outlive the bench.
  await vite.close();
  standIn.stop();
  await rm(dir, { recursive: true, force: true });
}
