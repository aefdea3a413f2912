/**
 * Requests through the platform's own HTTP stack on a phone (Capacitor's built-in HTTP): no
 * web-view CORS, so the service need not answer preflights for its custom headers. The answer is
 * handed on in the shape of a fetch answer, so the same checks (status, redirects, size) apply.
 */
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

export type HttpAnswer = Pick<Response, 'status' | 'url' | 'type' | 'headers' | 'body'>;
export type Send = (url: string, init: RequestInit) => Promise<HttpAnswer>;

/** Whether requests and downloads go through native HTTP: on a phone, not in a browser. */
export function usesNativeHttp(): boolean {
  return Capacitor.isNativePlatform();
}

/** Ends the wait when the signal fires: native HTTP cannot be stopped, its late answer is dropped. */
export function untilAborted<T>(pending: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return pending;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(
      (v) => (signal.removeEventListener('abort', onAbort), resolve(v)),
      (e) => (signal.removeEventListener('abort', onAbort), reject(e)),
    );
  });
}

function answerHeaders(raw: HttpResponse['headers'] | undefined): Headers {
  const headers = new Headers();
  for (const [k, v] of Object.entries(raw ?? {})) {
    try {
      headers.append(k, String(v));
    } catch {
      // a name or value a header cannot have (the status line on some platforms): left out
    }
  }
  return headers;
}

/**
 * A sender over native HTTP with the request's time-outs. Redirects are handed back, never
 * followed natively, so the caller decides whether headers may go on. JSON bodies travel as
 * objects, as the plugin expects them.
 */
export function nativeSend(timeouts: { connectTimeout: number; readTimeout: number }, http = CapacitorHttp): Send {
  return async (url, init) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    const answer = await untilAborted(
      http.request({
        url,
        method: init.method ?? 'GET',
        headers,
        data: body,
        connectTimeout: timeouts.connectTimeout,
        readTimeout: timeouts.readTimeout,
        disableRedirects: true,
        responseType: 'text',
      }),
      init.signal,
    );
    // A JSON answer arrives parsed; the envelope reader takes text.
    const text = typeof answer.data === 'string' ? answer.data : (JSON.stringify(answer.data) ?? '');
    return {
      status: answer.status,
      url: answer.url ?? url,
      type: 'basic',
      headers: answerHeaders(answer.headers),
      body: new Blob([text]).stream(),
    };
  };
}
