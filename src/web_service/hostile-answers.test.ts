import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setApiHost } from '../app/app-state';
import { crashReportingTesting } from '../app/crash-reporting';
import { PreferencesStore } from '../platform/preferences-store';
import { LanguageSetting, languageNames } from '../l10n/language-setting';
import { isAllowedDownloadAddress, sessionIdKey } from './default-headers';
import { DownloadClient, downloadTesting, type DownloadExpectation } from './download-client';
import { localPath } from './download-store';
import { nodeDownloadStore } from './node-download-store.testkit';
import { DeviceModelListRequest } from './requests';
import { maxAnswerBytes } from './request-manager';
import { resetClient, run, startHarness, startOwnServer, type Harness, type OwnServer } from './web-service.testkit';

interface FirmwareRow {
  url: string;
  bytes: number;
  md5: string;
}

let h: Harness;
let firmware: FirmwareRow;
let dir: string;
/**
 * Servers started by the current test; the clean-up below closes them.
 */
const servers: OwnServer[] = [];
/**
 * Has the form of a UUID, so it is kept as stored and can be compared with the header that is
 * sent.
 */
const session = '8d7f0c1e-3b2a-4c5d-9e8f-0a1b2c3d4e5f';

beforeAll(async () => {
  h = await startHarness();
  [firmware] = (await (await fetch(`${h.standIn.url}/stand-in/firmware`)).json()) as FirmwareRow[];
});
afterAll(() => h.standIn.close());
beforeEach(async () => {
  await resetClient(h, { [sessionIdKey]: session });
  dir = await mkdtemp(join(tmpdir(), 'hostile-'));
  downloadTesting.useStore(() => nodeDownloadStore(dir));
  // Vitest runs a function returned from beforeEach after the test, so this clean-up also happens
  // when the test fails.
  return async () => {
    // splice(0) empties the shared list while handing over its servers, so the next test does not
    // close them again.
    for (const s of servers.splice(0)) await s.close();
    await rm(dir, { recursive: true, force: true });
  };
});

/**
 * Starts a server and registers it for the clean-up; calling startOwnServer directly would leave
 * closing it to the test.
 */
async function ownServer(handle: Parameters<typeof startOwnServer>[0]): Promise<OwnServer> {
  const s = await startOwnServer(handle);
  servers.push(s);
  return s;
}

/**
 * A well-formed success answer: a client that wrongly followed a redirect here would succeed, and
 * the test would notice.
 */
const envelope = (res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ success: true, data: [], code: 200, msg: '' }));
};

/** Writes 64 KiB slices until the client goes away. */
function endless(res: ServerResponse, headers: Record<string, string> = {}) {
  res.writeHead(200, headers);
  const slice = Buffer.alloc(65536, 0x20);
  // write returns false once the buffer is full, which ends the loop; the next drain event resumes
  // it. Without that pause the slices would pile up in this process. After the client disconnects
  // no new listener is added, so the pumping stops.
  const pump = () => {
    while (!res.destroyed && res.write(slice));
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
}

/**
 * Turns the completion callback into a promise of its success flag. A refusal is therefore a
 * resolved false, not a rejection.
 */
function download(url: string, expected: DownloadExpectation = {}): Promise<boolean> {
  return new Promise((resolve) => void DownloadClient.instance.start(url, (ok) => resolve(ok), () => {}, expected));
}

const reported = () => crashReportingTesting.reports().map((r) => r.message).join(' | ');

describe('redirects', () => {
  // By the fetch rules a 307 keeps method and body while a 302 may turn a POST into a GET, so both
  // kinds are tried.
  test.each([302, 307])('a request sent %i to another origin reaches nothing there and fails', async (code) => {
    const other = await ownServer((_req, res) => envelope(res));
    const path = '/api/DeviceInfo/Model/All';
    await h.fail({ mode: 'redirect', path, code, location: `${other.url}${path}` });
    const out = await run(new DeviceModelListRequest());
    // On success this expression is true, so one assertion checks both that the request failed and
    // with which message.
    expect(out.ok || out.error.message).toBe('Loading failed');
    expect(other.received).toEqual([]);
    expect(reported()).toContain(`redirected to ${other.url}`);
  });

  test('a redirect within the service is followed', async () => {
    await h.fail({ mode: 'redirect', path: '/api/DeviceInfo/Model/All', code: 307, location: '/api/DeviceInfo/Model/All?again=1' });
    const out = await run(new DeviceModelListRequest());
    expect(out.ok && out.value.length).toBe(8);
    // Two recorded requests prove that the redirect was followed, and the second must still carry
    // the session id.
    const [first, second] = await h.received();
    expect([first.headers.sessionid, second.headers.sessionid]).toEqual([session, session]);
  });

  test.each([302, 307])('a firmware download sent %i to another origin fails without a header there', async (code) => {
    const other = await ownServer((_req, res) => res.end('firmware'));
    await h.fail({ mode: 'redirect', path: '/files/', code, location: `${other.url}/fw.bin` });
    expect(await download(firmware.url, { md5: firmware.md5 })).toBe(false);
    expect(other.received).toEqual([]);
    // The directory must be empty too: a refused download may leave no partial file behind.
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('bounded answers', () => {
  // The first case can be refused from its header alone, one byte over the cap; the second only by
  // counting what arrives.
  test.each([
    ['a stated length over the cap', { 'content-length': String(maxAnswerBytes + 1) }],
    ['an endless body without a length', {}],
  ])('an API answer with %s ends at once with a failure', async (_, headers) => {
    const big = await ownServer((_req, res) => endless(res, { 'content-type': 'application/json', ...headers }));
    setApiHost(big.url);
    const out = await run(new DeviceModelListRequest());
    expect(out.ok || out.error.message).toBe('Loading failed');
    expect(reported()).toContain('larger than');
  });

  test.each([
    ['states 200 MiB', { 'content-length': String(200 * 1048576) }],
    ['never ends and states no length', {}],
  ])('a firmware body that %s for a 0.31 MB record is refused and leaves no file', async (_, headers) => {
    const big = await ownServer((_req, res) => endless(res, headers));
    // Stays 0 if no progress is reported, so the check below only rules out that a refused
    // download claimed to be complete.
    let progress = 0;
    const ok = await new Promise<boolean>((resolve) =>
      DownloadClient.instance.start(`${big.url}/fw.bin`, resolve, (p) => (progress = p), { megabytes: 0.31 }),
    );
    expect([ok, progress < 100]).toEqual([false, true]);
    expect(await readdir(dir)).toEqual([]);
  });

  test('a download that stalls ends in its receive time-out', async () => {
    // Sends one of the 1000 stated bytes and never ends the answer, so only the time-out can
    // settle the download.
    const stalled = await ownServer((_req, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write('x');
    });
    DownloadClient.instance.receiveTimeout = 150;
    expect(await download(`${stalled.url}/fw.bin`)).toBe(false);
    expect(DownloadClient.instance.isDownloading).toBe(false);
  });
});

describe('stored values that cannot go into a header', () => {
  // Accepts version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9, a or b.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test.each([
    ['a line break', `${session}\r\nX-Injected: 1`],
    ['a NUL', `${session}\u0000`],
    ['non-Latin-1 text', '会话标识'],
    ['2 M characters', 'a'.repeat(2_000_000)],
    ['text that is no UUID', 'not-a-session'],
  ])('a session id with %s is replaced by a new one; the other keys stay', async (_, stored) => {
    // The serial number is an unrelated key that shows whether the repair wiped more than the
    // session id.
    await resetClient(h, { [sessionIdKey]: stored, log_serial_number: 'SN-1' });
    const out = await run(new DeviceModelListRequest());
    expect(out.ok).toBe(true);
    const sent = String((await h.received())[0].headers.sessionid);
    expect(sent).toMatch(uuid);
    // The new id must also be stored; otherwise the header and the preferences would disagree.
    expect(PreferencesStore.getString(sessionIdKey)).toBe(sent);
    expect(PreferencesStore.getString('log_serial_number')).toBe('SN-1');
  });

  test.each(['日本語', 'EN\r\nX: 1', 'XX'])('a stored culture %j gives way to the platform language', async (culture) => {
    await resetClient(h, { [sessionIdKey]: session, country_language: JSON.stringify({ culture, nativeName: 'x' }) });
    // Has to follow the reset, which puts the culture under test into the preferences.
    LanguageSetting.instance.restore();
    const out = await run(new DeviceModelListRequest());
    expect(out.ok).toBe(true);
    const lang = String((await h.received())[0].headers.lang);
    expect(lang).toBe(LanguageSetting.systemDefault().culture);
    expect(Object.keys(languageNames)).toContain(lang);
    // The unusable setting is passed over for the header, yet an entry remains in the preferences.
    expect(PreferencesStore.getString('country_language')).toContain('nativeName');
  });
});

test('a server message of 100 k characters reaches the toast cut to a readable length', async () => {
  // 16 characters times 6250 make 100,000.
  const message = 'Refused because '.repeat(6250);
  await h.fail({ mode: 'refuse', msg: message });
  const out = await run(new DeviceModelListRequest());
  // The error keeps the whole message; only the toast is shortened, to at most 200 characters
  // ending in an ellipsis.
  expect(out.ok || out.error.message).toBe(message);
  expect(h.toasts).toHaveLength(1);
  expect(h.toasts[0].length).toBeLessThanOrEqual(200);
  expect(h.toasts[0]).toMatch(/^Refused because .*…$/);
});

describe('download addresses', () => {
  test.each(['data:application/octet-stream;base64,AAAA', 'file:///etc/passwd', 'ftp://127.0.0.1/fw.bin', 'not an address'])(
    '%s is refused at once',
    async (url) => {
      expect(await download(url)).toBe(false);
      expect(await readdir(dir)).toEqual([]);
    },
  );

  // Columns are address, release build, allowed. Plain http passes only outside a release build,
  // even for the loopback address, and a data address fails in a debug build as well.
  test.each([
    ['https://fw.example/a.bin', true, true],
    ['http://fw.example/a.bin', true, false],
    ['http://127.0.0.1:8787/a.bin', true, false],
    ['http://fw.example/a.bin', false, true],
    ['data:,x', false, false],
  ])('%s in a release build %s: allowed %s', (url, release, allowed) => {
    expect(isAllowedDownloadAddress(url, release)).toBe(allowed);
  });

  // A file URI loses its scheme and its percent-encoding, so %20 becomes a space; a plain path
  // passes through unchanged.
  test.each([
    ['file:///data/user/0/app/cache/fw%20one.bin', '/data/user/0/app/cache/fw one.bin'],
    ['file:///var/mobile/Documents', '/var/mobile/Documents'],
    ['/DOCUMENTS', '/DOCUMENTS'],
  ])('the plugin gets %s as the local path %s', (uri, path) => {
    expect(localPath(uri)).toBe(path);
  });
});
