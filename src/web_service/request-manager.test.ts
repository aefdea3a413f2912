/*
 * Runs request objects against a local HTTP server and checks both what goes over the wire and
 * what the caller, the user and the crash reports get to see. `h.fail` arranges a fault for coming
 * requests, then `run` executes a request and resolves to its outcome. After that, `h.toasts`,
 * `reports()` and `h.received()` show the side effects. The client is reset before each test,
 * because preferences, language, service address and reports are shared state.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setApiHost } from '../app/app-state';
import { crashReportingTesting } from '../app/crash-reporting';
import { PreferencesStore, preferencesTesting } from '../platform/preferences-store';
import { AppLanguage, LanguageSetting } from '../l10n/language-setting';
import { RequestError, ServerError } from './api-error';
import { provideWebContext } from './app-context';
import { isAllowedApiHost, sessionId, sessionIdKey } from './default-headers';
import { HttpRequestStatus } from './http-enums';
import { DeviceModelInfo } from './records';
import { DeviceModelListRequest, FaqListRequest, FeedbackRequest, LinkLogRequest, LinkLogState } from './requests';
import { resetClient, run, startHarness, type Harness } from './web-service.testkit';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.standIn.close();
});
beforeEach(async () => {
  // A fixed session identifier lets the header test compare an exact value.
  await resetClient(h, { [sessionIdKey]: '8d7f0c1e-3b2a-4c5d-9e8f-0a1b2c3d4e5f' });
});

/**
 * Keeps message and reason only; stacks would differ from run to run.
 */
const reports = () => crashReportingTesting.reports().map((r) => ({ message: r.message, reason: r.reason }));

describe('envelope and failure roads', () => {
  test('a success envelope gives the parsed records', async () => {
    const out = await run(new DeviceModelListRequest());
    // Gives false on failure and the number of callback calls on success, so one check covers
    // both.
    expect(out.ok && out.calls).toBe(1);
    // Shows the original error when the run failed, and narrows the type for the lines below.
    if (!out.ok) throw out.error;
    expect(out.value).toHaveLength(8);
    expect(out.value[0]).toBeInstanceOf(DeviceModelInfo);
    expect(out.value[0].name).toBe('Orbex Wisp');
    expect(reports()).toEqual([]);
  });

  const path = '/DeviceInfo/Model/All';
  // Server refusals keep the server's text and show it as a toast, while transport and format
  // failures carry the general "Loading failed" and are reported. A 1 under `reported` marks a
  // report whose message is not pinned.
  test.each([
    { rule: { mode: 'refuse', msg: 'Not today' }, kind: ServerError, message: 'Not today', toasts: ['Not today'], reported: [] },
    { rule: { mode: 'refuse', msg: '' }, kind: ServerError, message: '', toasts: [], reported: [] },
    {
      rule: { mode: 'code800', msg: 'Blocked' },
      kind: ServerError,
      message: 'Blocked',
      toasts: ['Blocked'],
      reported: [{ message: `${path}--Request Failed:800 `, reason: 'Blocked' }],
    },
    { rule: { mode: 'http500' }, kind: RequestError, message: 'Loading failed', toasts: [], reported: [{ message: 'HTTP status 500', reason: path }] },
    { rule: { mode: 'notJson' }, kind: RequestError, message: 'Loading failed', toasts: [], reported: 1 },
    { rule: { mode: 'badData' }, kind: RequestError, message: 'Loading failed', toasts: [], reported: 1 },
    { rule: { mode: 'reset' }, kind: RequestError, message: 'Loading failed', toasts: [], reported: 1 },
    { rule: { mode: 'cut' }, kind: RequestError, message: 'Loading failed', toasts: [], reported: 1 },
  ] as const)('$rule.mode $rule.msg', async ({ rule, kind, message, toasts, reported }) => {
    await h.fail(rule);
    const request = new DeviceModelListRequest();
    const out = await run(request);
    expect(out.calls).toBe(1);
    if (out.ok) throw new Error('expected a failure');
    expect(out.error).toBeInstanceOf(kind);
    // Holds for the `code800` row too: the error is built from the message alone, so the
    // envelope's 800 shows up just in the report.
    expect(out.error.code).toBe(-1);
    expect(out.error.message).toBe(message);
    expect(h.toasts).toEqual(toasts);
    // For rows with a number, one report with the request's path as its reason is expected.
    if (typeof reported === 'number') expect(reports().map((r) => r.reason)).toEqual([path]);
    else expect(reports()).toEqual(reported);
    expect(request.status).toBe(HttpRequestStatus.finished);
    // The same object can run again.
    const again = await run(request);
    expect(again.ok).toBe(true);
  });

  test('a POST transport failure asks the user to try again; background logs never do', async () => {
    // The fault covers two requests: the feedback uses up the first and the link log the second.
    await h.fail({ mode: 'http500', times: 2 });
    const feedback = new FeedbackRequest();
    // A feedback needs a form before it can be sent.
    feedback.form = { description: 'x', attachments: [] };
    expect((await run(feedback)).ok).toBe(false);
    expect(h.toasts).toEqual(['Please try again']);
    expect((await run(new LinkLogRequest())).ok).toBe(false);
    await h.fail({ mode: 'refuse', msg: 'Log refused' });
    expect((await run(new LinkLogRequest())).ok).toBe(false);
    // Still the one toast from the feedback; neither the HTTP failure nor the server's refusal of
    // a log added another.
    expect(h.toasts).toEqual(['Please try again']);
  });

  test('a cancelled request fails with 600 and nothing else', async () => {
    await h.fail({ mode: 'slow', delayMs: 2000 });
    const request = new DeviceModelListRequest();
    const pending = run(request);
    // Cancels after 50 ms, long before the answer due at 2000 ms, so the request is still waiting
    // for its headers.
    setTimeout(() => request.cancel(), 50);
    const out = await pending;
    if (out.ok) throw new Error('expected a failure');
    expect(out.error).toBeInstanceOf(RequestError);
    // 600 is the cancel code; the caller still gets the general text, not the abort reason.
    expect([out.error.code, out.error.message]).toEqual([600, 'Loading failed']);
    expect(request.status).toBe(HttpRequestStatus.canceled);
    expect(h.toasts).toEqual([]);
    expect(reports()).toEqual([]);
  });

  test('a slow answer runs into the time-out', async () => {
    await h.fail({ mode: 'slow', delayMs: 1500 });
    const request = new DeviceModelListRequest();
    // A GET has no body, so this value alone is the limit for the headers.
    request.connectTimeout = 200;
    const started = Date.now();
    const out = await run(request);
    expect(out.ok).toBe(false);
    // The bound lies below the server's delay of 1500 ms, which proves that the timer ended the
    // request and not a late answer.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(reports()[0].message).toMatch(/timed out/);
  });

  test('a failure while handing over ends the request, which can then run again', async () => {
    // No form is set, so the request fails before anything is sent, and that failure must still
    // reach the callback.
    const request = new FeedbackRequest();
    const out = await run(request);
    // On success this would compare true with the text and fail, so it checks the outcome and the
    // message together.
    expect(out.ok || out.error.message).toBe('Loading failed');
    expect(request.status).toBe(HttpRequestStatus.finished);
    request.form = { description: 'works now', attachments: [] };
    expect((await run(request)).ok).toBe(true);
  });

  test('a throw inside the success callback is reported, not turned into a failure', async () => {
    let failures = 0;
    const request = new DeviceModelListRequest();
    request.execute({
      onSuccess: () => {
        throw new Error('view gone');
      },
      onFailure: () => failures++,
    });
    // The throwing callback can't resolve a promise, so the test waits a fixed time for the local
    // answer.
    await new Promise((r) => setTimeout(r, 300));
    expect(failures).toBe(0);
    expect(h.toasts).toEqual([]);
    // The reason ends in "callback", which sets a fault in the caller's code apart from a request
    // failure.
    expect(reports()).toEqual([{ message: 'Error: view gone', reason: '/DeviceInfo/Model/All callback' }]);
  });

  test('executing a running request sends nothing new; the latest callbacks get the one answer', async () => {
    // The delay keeps the first execution running while the second one starts.
    await h.fail({ mode: 'slow', delayMs: 200 });
    const request = new DeviceModelListRequest();
    let firstCalled = false;
    request.execute({ onSuccess: () => (firstCalled = true) });
    const out = await run(request);
    expect(out.ok).toBe(true);
    // The second `execute` replaced the callbacks, so the first caller hears nothing.
    expect(firstCalled).toBe(false);
    expect((await h.received()).length).toBe(1);
  });

  test('602 and 604 answer through their location header; an unreadable one is a failure', async () => {
    const locations = [JSON.stringify({ success: true, data: [{ id: 9, name: 'Moved' }] }), 'https://elsewhere.example/'];
    const server = createServer((_req, res) => {
      // The length is read before `shift` runs: two entries left give 602 with an envelope, one
      // left gives 604 with a plain address that is not JSON.
      res.writeHead(locations.length === 2 ? 602 : 604, { location: locations.shift() ?? '' });
      res.end();
    });
    // Port 0 lets the system pick a free port, which the next line reads back.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    setApiHost(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    try {
      const moved = await run(new DeviceModelListRequest());
      expect(moved.ok && moved.value.map((m) => m.name)).toEqual(['Moved']);
      const request = new DeviceModelListRequest();
      const unreadable = await run(request);
      expect(unreadable.calls).toBe(1);
      expect(unreadable.ok || unreadable.error.message).toBe('Loading failed');
      expect(request.status).toBe(HttpRequestStatus.finished);
    } finally {
      // Runs even when a check fails, so the extra server doesn't outlive the test.
      server.close();
    }
  });

  test('a missing or insecure web service address fails instead of sending', async () => {
    setApiHost('');
    const out = await run(new DeviceModelListRequest());
    expect(out.ok).toBe(false);
    // The refusal comes before sending, so the server must have seen nothing.
    expect((await h.received()).length).toBe(0);
    // The second argument says whether the rules of a release build apply: then plain http is
    // refused even for loopback. Soft checks let the remaining rows run after one fails.
    expect.soft(isAllowedApiHost('https://api.example.com', true)).toBe(true);
    expect.soft(isAllowedApiHost('http://api.example.com', true)).toBe(false);
    expect.soft(isAllowedApiHost('http://127.0.0.1:8787', true)).toBe(false);
    expect.soft(isAllowedApiHost('http://localhost:8787', true)).toBe(false);
    expect.soft(isAllowedApiHost('http://127.0.0.1:8787', false)).toBe(true);
    expect.soft(isAllowedApiHost('http://api.example.com', false)).toBe(true);
    expect.soft(isAllowedApiHost('ftp://api.example.com', false)).toBe(false);
  });
});

describe('what is sent', () => {
  test('default headers and FAQ parameters', async () => {
    // The chosen language must appear twice in the request, in the `LanguageCode` parameter and in
    // the `lang` header.
    await LanguageSetting.instance.setLanguage(new AppLanguage('ZH-CN', '简体中文'));
    const faq = new FaqListRequest();
    faq.page = 3;
    faq.deviceModel = 'OrbexWisp';
    const out = await run(faq);
    expect(out.ok).toBe(true);
    const [got] = await h.received();
    expect(got.method).toBe('GET');
    expect(got.path).toBe('/api/v1/FAQ');
    // Query values arrive as text, so the number 3 is compared as '3'.
    expect(got.query).toEqual({ page: '3', limit: '20', DeviceModel: 'OrbexWisp', LanguageCode: 'ZH-CN' });
    expect(got.headers).toMatchObject({
      charset: 'UTF-8',
      'content-type': 'application/json',
      clienttype: 'Android',
      clientversion: '2.3.4',
      lang: 'ZH-CN',
      sessionid: '8d7f0c1e-3b2a-4c5d-9e8f-0a1b2c3d4e5f',
    });
    // The language setting is a shared instance, so it is put back for later tests.
    await LanguageSetting.instance.setLanguage(new AppLanguage('EN', 'English'));
  });

  test('the log body, in order, with the misspelt version key', async () => {
    // Without a connected device name, `productionName` must be sent as null and not left out.
    provideWebContext({ currentDeviceName: () => null });
    const log = new LinkLogRequest();
    log.state = LinkLogState.failed.index;
    log.serialNumber = 'VTX1';
    log.logContent = 'connect failed';
    log.extra = { deviceSecretId: '0x4A1C01', phoneModel: 'Pixel', systemInfo: 'Android 15' };
    expect((await run(log)).ok).toBe(true);
    const [got] = await h.received();
    expect(got.path).toBe('/api/LinkLog');
    expect(got.method).toBe('POST');
    // Comparing entries checks the order as well; the keys from `extra` come last.
    expect(Object.entries(got.body as object)).toEqual([
      ['state', 1],
      ['clientType', false],
      ['serialNumber', 'VTX1'],
      ['productionName', null],
      ['logContent', 'connect failed'],
      ['appVserion', '2.3.4'],
      ['deviceSecretId', '0x4A1C01'],
      ['phoneModel', 'Pixel'],
      ['systemInfo', 'Android 15'],
    ]);
  });

  test('a feedback with an empty e-mail and no attachments sends neither', async () => {
    const feedback = new FeedbackRequest();
    // The phone system and firmware version are left unset, so their keys must be missing from the
    // body as well.
    feedback.form = { description: 'Hiss', phoneModel: 'Pixel', deviceModel: 'OrbexWisp', email: '', snCode: 'SN9', attachments: [] };
    expect((await run(feedback)).ok).toBe(true);
    const [got] = await h.received();
    expect(got.body).toEqual({ phoneModel: 'Pixel', deviceModel: 'OrbexWisp', description: 'Hiss', deviceSnCode: 'SN9' });
  });

  test('the session identifier is made once and kept; before the store opens it is never stored', async () => {
    await preferencesTesting.openMemory();
    const id = sessionId();
    // The shape of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sessionId()).toBe(id);
    expect(PreferencesStore.getString(sessionIdKey)).toBe(id);
    // From here the store is closed, so each call makes a fresh identifier and none is written.
    preferencesTesting.reset();
    expect(sessionId()).not.toBe(sessionId());
    expect(PreferencesStore.getString(sessionIdKey)).toBe('');
  });
});
