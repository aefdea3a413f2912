import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { sessionIdKey } from './default-headers';
import {
  DownloadClient,
  downloadFileName,
  downloadPercent,
  downloadTesting,
  firmwareExpectation,
  megabyteCeiling,
  type DownloadExpectation,
} from './download-client';
import { FirmwareVersion } from './records';
import { LatestFirmwareRequest } from './requests';
import { nodeDownloadStore } from './node-download-store.testkit';
import { resetClient, run, startHarness, type Harness } from './web-service.testkit';

interface FirmwareRow {
  identifier: string;
  url: string;
  bytes: number;
  md5: string;
}

let h: Harness;
let dir: string;
let firmware: FirmwareRow[];
beforeAll(async () => {
  h = await startHarness();
  firmware = (await (await fetch(`${h.standIn.url}/stand-in/firmware`)).json()) as FirmwareRow[];
});
afterAll(async () => {
  await h.standIn.close();
});
// The stored id has the UUID form, so sessionId() keeps it and the header checks can compare with
// a fixed value. Vitest runs the returned function after the test, which removes that test's
// directory.
beforeEach(async () => {
  await resetClient(h, { [sessionIdKey]: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee' });
  dir = await mkdtemp(join(tmpdir(), 'dl-'));
  downloadTesting.useStore(() => nodeDownloadStore(dir));
  return () => rm(dir, { recursive: true, force: true });
});

interface Result {
  success: boolean;
  path?: string;
  progress: number[];
}

/**
 * Turns the client's callbacks into a promise that resolves on failure too, so tests check success
 * rather than catch. It settles only when the finish callback comes; an ignored start would leave
 * it pending for good. onStart gets the live progress array at every report, not just at the
 * first.
 */
function download(url: string, expected?: DownloadExpectation, onStart?: (progress: number[]) => void): Promise<Result> {
  return new Promise((resolve) => {
    const progress: number[] = [];
    void DownloadClient.instance.start(
      url,
      (success, path) => resolve({ success, path, progress }),
      (p) => {
        progress.push(p);
        onStart?.(progress);
      },
      expected,
    );
  });
}

const md5Of = async (path: string) => createHash('md5').update(await readFile(path)).digest('hex');
const fileRequests = async () => (await h.received()).filter((r) => r.path.startsWith('/files/'));

test.each([
  // stated MB, most bytes allowed: a unit of the last digit above it, 10%, at least 0.1 MB, in MiB
  [1, 2.1],
  [3, 4.3],
  [0.65, 0.815],
  [0.6, 0.76],
  [12.5, 13.85],
  [0.001, 0.1011],
])('a record stating %s MB allows up to %s MiB', (stated, mib) => {
  // The figures are the stated size, plus 10% of it, plus the unit of its last digit but at least
  // 0.1. For 0.65 that is 0.65 + 0.065 + 0.1 = 0.815; for 3 it is 3 + 0.3 + 1 = 4.3.
  expect(megabyteCeiling(stated) / 1048576).toBeCloseTo(mib, 6);
});

describe('DownloadClient', () => {
  test('downloads with rising progress, checks size and md5, and leaves only the final file', async () => {
    const fw = firmware[0];
    // The digest is passed in capitals to show that its letter case does not matter.
    const out = await download(fw.url, { md5: fw.md5.toUpperCase(), bytes: fw.bytes });
    expect(out.success).toBe(true);
    expect(out.path).toBe(join(dir, `${fw.identifier}-9.9.1.bin`));
    expect(out.progress[0]).toBe(0);
    expect(out.progress.at(-1)).toBe(100);
    // Equal to its own sorted copy means the progress never falls; repeated values would still
    // pass.
    expect(out.progress).toEqual([...out.progress].sort((a, b) => a - b));
    expect(await md5Of(out.path!)).toBe(fw.md5);
    expect(await readdir(dir)).toEqual([`${fw.identifier}-9.9.1.bin`]);
    expect(DownloadClient.instance.isDownloading).toBe(false);
    const [got] = await fileRequests();
    expect(got.headers['pelliton.clientid']).toBe('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
    expect(got.headers.sessionid).toBe('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
  });

  test('the firmware record of the service is enough to check its file', async () => {
    const out = await run(new LatestFirmwareRequest(firmware[5].identifier));
    if (!out.ok) throw out.error;
    const fw = out.value;
    expect(fw.version).toMatch(/^9\.9\.\d$/);
    expect((await download(fw.downloadUrl, firmwareExpectation(fw))).success).toBe(true);
    // A file far larger than stated is refused even without a digest, and nothing is left.
    const tooLarge = new FirmwareVersion(fw.version, fw.packageSize / 3, '', fw.downloadUrl);
    // Without this removal the first download's file would still be in the directory and the final
    // empty listing could not hold.
    await rm(join(dir, downloadFileName(fw.downloadUrl)));
    expect((await download(fw.downloadUrl, firmwareExpectation(tooLarge))).success).toBe(false);
    expect(await readdir(dir)).toEqual([]);
  });

  test('a stated size rounded up, to a whole megabyte or more, is no reason to refuse the file: the digest decides', async () => {
    // The Zippel Drum's file: 0.62 MiB, 0.65 MB.
    const fw = firmware[6];
    // Pins the fixture's size: the cases below only test rounding up while the real file is well
    // under the stated 1 and 3 MB.
    expect(fw.bytes / 1e6).toBeCloseTo(0.65, 2);
    // The last case changes the first hex digit, so the digest keeps its form but is certain to
    // differ.
    for (const [stated, md5, success] of [
      [1, fw.md5, true],
      [3, fw.md5, true],
      [1, fw.md5.replace(/^./, (c) => (c === '0' ? '1' : '0')), false],
    ] as const) {
      const out = await download(fw.url, firmwareExpectation({ md5, packageSize: stated }));
      expect([stated, out.success]).toEqual([stated, success]);
      // Clears the file so that the next case downloads again; force covers the refused case,
      // which leaves none.
      await rm(join(dir, downloadFileName(fw.url)), { force: true });
    }
  });

  test('a good file already there is reused at once; a bad one is replaced', async () => {
    const [a, b] = firmware;
    expect((await download(a.url, { md5: a.md5 })).success).toBe(true);
    const reused = await download(a.url, { md5: a.md5 });
    // Empty progress, with the single file request counted below, shows that the second call
    // fetched nothing.
    expect(reused).toMatchObject({ success: true, progress: [] });
    expect((await fileRequests()).length).toBe(1);

    // Must be the very path the client derives from the address, or the bad file would never be
    // met.
    const badPath = join(dir, `${b.identifier}-${b.url.split('-').at(-1)}`);
    await writeFile(badPath, 'not firmware');
    const replaced = await download(b.url, { md5: b.md5, bytes: b.bytes });
    expect(replaced.success).toBe(true);
    expect(replaced.path).toBe(badPath);
    expect(await md5Of(badPath)).toBe(b.md5);
  });

  test('a file already there stays until its replacement has passed the check', async () => {
    const fw = firmware[1];
    const path = join(dir, downloadFileName(fw.url));
    await writeFile(path, 'older firmware');
    await h.fail({ mode: 'corrupt', path: '/files/' });
    expect((await download(fw.url, { md5: fw.md5, bytes: fw.bytes })).success).toBe(false);
    expect(await readFile(path, 'utf8')).toBe('older firmware');
    expect(await readdir(dir)).toEqual([downloadFileName(fw.url)]);
  });

  test.each(['corrupt', 'cut', 'reset', 'http500'] as const)('a %s download fails and leaves no file', async (mode) => {
    const fw = firmware[1];
    await h.fail({ mode, path: '/files/' });
    const out = await download(fw.url, { md5: fw.md5, bytes: fw.bytes });
    expect(out.success).toBe(false);
    expect(out.path).toBeUndefined();
    expect(await readdir(dir)).toEqual([]);
    expect(DownloadClient.instance.isDownloading).toBe(false);
  });

  test('cancel ends the download with a failure; cancel when idle does nothing', async () => {
    DownloadClient.instance.cancel();
    const bench = (await (await fetch(`${h.standIn.url}/stand-in/bench-file`)).json()) as { url: string };
    // The first report is 0, so cancelling at the second one stops a transfer already under way,
    // from inside its own callback.
    const out = await download(bench.url, {}, (progress) => {
      if (progress.length === 2) DownloadClient.instance.cancel();
    });
    expect(out.success).toBe(false);
    expect(out.progress.at(-1)).toBeLessThan(100);
    expect(DownloadClient.instance.isDownloading).toBe(false);
    // Gives a late write time to show up before the directory is listed.
    await new Promise((r) => setTimeout(r, 50));
    expect(await readdir(dir)).toEqual([]);
  });

  test('without a content length only the first progress is reported', async () => {
    await h.fail({ mode: 'noLength', path: '/files/' });
    const out = await download(firmware[2].url, { md5: firmware[2].md5 });
    expect(out).toMatchObject({ success: true, progress: [0] });
  });

  test('a second start while one runs is ignored without callbacks', async () => {
    await h.fail({ mode: 'slow', path: '/files/', delayMs: 200 });
    let secondCalled = false;
    // Not awaited: the second start follows in the same tick, so the client has to count as busy
    // as soon as the first call returns.
    const first = download(firmware[3].url);
    void DownloadClient.instance.start(
      firmware[4].url,
      () => (secondCalled = true),
      () => (secondCalled = true),
    );
    expect((await first).success).toBe(true);
    await new Promise((r) => setTimeout(r, 100));
    expect(secondCalled).toBe(false);
  });

  test('the session headers go to the web service origin only', async () => {
    // Same server, but another host name makes another origin, and the origin decides whether the
    // headers are sent.
    const other = firmware[0].url.replace('127.0.0.1', 'localhost');
    expect((await download(other)).success).toBe(true);
    const [got] = await fileRequests();
    expect(got.headers.sessionid).toBeUndefined();
    expect(got.headers['pelliton.clientid']).toBeUndefined();
  });
});

test.each([
  [1, 3, 33],
  [2, 3, 66],
  [29, 100, 29],
  [57, 100, 57],
  [120, 100, 100],
  [5, 0, null],
  [5, -1, null],
])('%i of %i bytes is %s per cent', (received, total, percent) => {
  // Percentages round down and stop at 100. The 29 and 57 rows catch dividing first: 29 / 100 *
  // 100 is 28.999999999999996 in floating point and would round down to 28. A total of zero or
  // less gives null.
  expect(downloadPercent(received, total)).toBe(percent);
});

test.each([
  ['https://h.example/fw/0x4A1C01-9.9.1.bin', '0x4A1C01-9.9.1.bin'],
  ['https://h.example/fw/a.bin?t=1#x', 'a.bin'],
  ['https://h.example/fw/..%2F..%2Fetc%2Fpasswd', 'passwd'],
  ['https://h.example/fw/a%5C..%5Cb.bin', 'b.bin'],
  ['https://h.example/fw/my fw (2).bin', 'my_fw__2_.bin'],
  ['https://h.example/fw/.hidden', 'hidden'],
])('the file name of %s is %s', (url, name) => {
  // Escapes are decoded before the last segment is taken, and a backslash separates like a slash,
  // so the name cannot point outside the directory. Spaces and brackets each become an underscore,
  // and a leading dot is dropped.
  expect(downloadFileName(url)).toBe(name);
});

test('an address without a usable name still gives a plain, stable name', () => {
  // URL parsing resolves the dot segments, escaped ones included, so all three paths end without a
  // name. The substitute has to repeat for the same address, or an earlier file could not be found
  // again.
  for (const url of ['https://h.example/fw/', 'https://h.example/fw/..', 'https://h.example/%2e%2e']) {
    const name = downloadFileName(url);
    expect(name).toMatch(/^download-[0-9a-f]{12}$/);
    expect(downloadFileName(url)).toBe(name);
  }
});
