/*
 * Checks how native HTTP answers are turned into fetch-like ones, that redirects come back to the
 * caller, and that a cancel ends the wait. A scripted plugin takes the place of the phone's HTTP
 * stack and records the options it is given.
 */
import { describe, expect, test } from 'vitest';
import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { nativeSend, untilAborted } from './native-http';
import { OffOriginError, fetchOnOrigin } from './origin-fetch';

/** Native HTTP cannot run here: a plugin that records its calls and answers from a script. */
function scriptedPlugin(answers: HttpResponse[]) {
  const calls: HttpOptions[] = [];
  const plugin = {
    request: async (o: HttpOptions) => {
      calls.push(o);
      // Answers are used up in order, one per request, so a script needs as many as the test
      // sends.
      return answers.shift()!;
    },
  } as unknown as typeof CapacitorHttp;
  return { plugin, calls };
}

describe('native HTTP', () => {
  test('sends with the time-outs, no native redirects and a JSON body as an object; answers read like fetch', async () => {
    const { plugin, calls } = scriptedPlugin([
      { status: 200, url: 'https://api.example.test/api/x', headers: { 'Content-Type': 'application/json' }, data: { success: true } },
      { status: 602, url: 'https://api.example.test/api/x', headers: { location: '{"success":true}' }, data: '' },
    ]);
    const send = nativeSend({ connectTimeout: 18000, readTimeout: 30000 }, plugin);
    const ok = await send('https://api.example.test/api/x', { method: 'POST', headers: { SessionId: 's' }, body: '{"a":1}' });
    // The header name comes out in lower case because it passes through Headers, and the JSON text
    // has become an object.
    expect(calls[0]).toMatchObject({
      method: 'POST',
      headers: { sessionid: 's' },
      data: { a: 1 },
      connectTimeout: 18000,
      readTimeout: 30000,
      disableRedirects: true,
    });
    // The plugin's parsed data must be text again; wrapping the stream in a Response is just a way
    // to read it.
    expect([ok.status, ok.headers.get('content-type'), await new Response(ok.body).text()]).toEqual([
      200,
      'application/json',
      '{"success":true}',
    ]);
    // A fetch Response cannot be constructed with status 602, so the sender has to return a plain
    // object for this to hold.
    const moved = await send('https://api.example.test/api/x', {});
    expect([moved.status, moved.headers.get('location')]).toEqual([602, '{"success":true}']);
  });

  test('a redirect to another origin handed back by the plugin is not followed', async () => {
    const { plugin, calls } = scriptedPlugin([
      { status: 307, url: 'https://api.example.test/api/x', headers: { Location: 'https://evil.example/api/x' }, data: '' },
    ]);
    const send = nativeSend({ connectTimeout: 1, readTimeout: 1 }, plugin);
    await expect(fetchOnOrigin('https://api.example.test/api/x', { headers: { SessionId: 's' } }, send)).rejects.toThrow(OffOriginError);
    // A single call means that the session header was not sent on to the other origin.
    expect(calls).toHaveLength(1);
  });

  test('a cancel ends the wait for an answer that cannot be stopped', async () => {
    const controller = new AbortController();
    // Never settles, so only the abort can end the wait.
    const never = new Promise<never>(() => {});
    const waiting = untilAborted(never, controller.signal);
    controller.abort(new Error('cancelled'));
    await expect(waiting).rejects.toThrow('cancelled');
  });
});
