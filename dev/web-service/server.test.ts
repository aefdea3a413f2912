/*
 * Starts one local HTTP server for the whole run and checks its answers through real fetch calls:
 * data envelopes, refusals, recorded requests, failures on demand, CORS headers and HTML
 * documents. The tests share that server, so what one of them records or arms stays for the next
 * unless it is cleared or used up.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandIn, type StandIn } from './server.mjs';

let s: StandIn;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take the address from s.url instead of
  // assuming one.
  s = await startStandIn({ port: 0 });
});
afterAll(() => s.close());

/**
 * Parses the body without looking at the HTTP status, so a refusal is read from success and msg in
 * the same way as an answer with data.
 */
const envelope = async (path: string, init?: RequestInit) => (await fetch(`${s.url}/api${path}`, init)).json();

// Each row pairs a path below /api with a check on the data part alone. The parameter type never
// lets checks with different argument types share one table.
test.each([
  ['/DeviceInfo/Model/All', (d: unknown[]) => d.length === 8],
  ['/v1/FAQ?page=1&limit=20&DeviceModel=OrbexCrest&LanguageCode=DE', (d: { total: number }) => d.total === 2],
  ['/v1/Firmware?DeviceId=3', (d: unknown[]) => d.length === 3],
  ['/firmware/last?secretId=0x7D3B70', (d: { version: string }) => d.version === '9.9.9'],
  ['/Languages/all', (d: unknown[]) => d.length === 9],
  ['/versions/last', (d: { appType: string }) => d.appType === 'Web'],
  ['/DeviceInfo/GetSerialNumber', (d: unknown) => typeof d === 'string'],
] as [string, (d: never) => boolean][])('GET %s answers in the envelope', async (path, check) => {
  const body = await envelope(path);
  expect(body.success).toBe(true);
  expect(check(body.data as never)).toBe(true);
});

test('an unknown identifier gets a refusal without a message', async () => {
  expect(await envelope('/firmware/last?secretId=0x000000')).toMatchObject({ success: false, msg: '' });
});

test('records what it receives until cleared, and fails on request', async () => {
  // Earlier tests have already sent requests to the shared server; without this the first record
  // would be one of theirs.
  await fetch(`${s.url}/stand-in/received`, { method: 'DELETE' });
  await envelope('/OTALog', { method: 'POST', body: JSON.stringify({ state: 0 }) });
  const [got] = await (await fetch(`${s.url}/stand-in/received`)).json();
  expect(got).toMatchObject({ method: 'POST', path: '/api/OTALog', query: {}, body: { state: 0 } });

  // The armed path is shorter than the one requested and still matches it, and times counts down:
  // the model list succeeds, two language requests are refused, the third succeeds again.
  await fetch(`${s.url}/stand-in/fail`, { method: 'POST', body: JSON.stringify({ mode: 'refuse', path: '/api/Languages', msg: 'No', times: 2 }) });
  expect((await envelope('/DeviceInfo/Model/All')).success).toBe(true);
  expect(await envelope('/Languages/all')).toMatchObject({ success: false, msg: 'No' });
  expect((await envelope('/Languages/all')).success).toBe(false);
  expect((await envelope('/Languages/all')).success).toBe(true);
  expect((await fetch(`${s.url}/stand-in/fail`, { method: 'POST', body: '{"mode":"explode"}' })).status).toBe(400);
});

test('allows the app origin across ports, and only loopback origins', async () => {
  const preflight = await fetch(`${s.url}/api/v1/FAQ`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:4173', 'Access-Control-Request-Headers': 'sessionid,lang,pelliton.clientid' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
  expect(preflight.headers.get('access-control-allow-headers')).toBe('sessionid,lang,pelliton.clientid');
  const foreign = await fetch(`${s.url}/api/Languages/all`, { headers: { Origin: 'https://evil.example' } });
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
});

test('serves the documents as HTML pages in the asked language, escaping what it echoes', async () => {
  const policy = await (await fetch(`${s.url}/docs/privacypolicy?lang=ZH-CN`)).text();
  expect(policy).toContain('隐私政策');
  // This language is not a known one, so the English title is expected.
  const terms = await (await fetch(`${s.url}/docs/termsofuse?lang=<b>x`)).text();
  expect(terms).toContain('Terms of Use');
  expect(terms).not.toContain('<b>x');
  const manual = await fetch(`${s.url}/UserDocs/0x5B1F30?lang=EN`);
  expect(manual.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await manual.text()).toContain('User Manual: Torvin Apex');
  expect((await fetch(`${s.url}/UserDocs/nothing?lang=EN`)).status).toBe(404);
});
