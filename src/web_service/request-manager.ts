/*
 * Takes a request descriptor from checks and URL building to its callback. `send` prepares it
 * synchronously and starts `run`, which fetches, reads and parses the answer while one abort
 * controller serves both cancellation and the time-outs. Parsed answers go through
 * `onRequestResponse` to `handleResponse`, which also delivers refusals by the server. Other
 * failures pass through `handleRequestError` to `reportRequestFailure`, which picks the user's
 * text, notifies the caller and files a report. The request's status is set before its callback
 * runs, so a callback may execute the same request again.
 */
import { apiHost } from '../app/app-state';
import { reportError } from '../app/crash-reporting';
import { ApiError, RequestError, ServerError, cancelledCode } from './api-error';
import type { ApiRequest } from './api-request';
import { ApiResponse } from './api-response';
import { webContext } from './app-context';
import { apiBaseUrl, isAllowedApiHost, isReleaseBuild } from './default-headers';
import { HttpRequestMethod, HttpRequestStatus } from './http-enums';
import { nativeSend, usesNativeHttp, type HttpAnswer } from './native-http';
import { OffOriginError, fetchOnOrigin } from './origin-fetch';

export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'other';

/** A failure of the HTTP layer, with the reply when there was one. */
export class TransportFailure extends Error {
  /**
   * `carried` keeps the value first thrown: an `ApiError` there reaches the caller as it is, and
   * the stack of any other error goes into the report.
   */
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly status: number | null = null,
    readonly replyHeaders: Headers | null = null,
    readonly carried: unknown = null,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

interface Prepared {
  url: string;
  init: RequestInit;
  /**
   * Adds the send time-out to the wait for headers and decides which time-out is named.
   */
  hasBody: boolean;
}

function toQueryValue(v: unknown): string {
  // A list element may be null, which becomes the text "null" because `typeof null` is "object".
  // Nulls outside lists are skipped by `joinQuery`.
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * A list repeats its key: `{ page: 3, tag: ['a', 'b'], x: null }` gives "page=3&tag=a&tag=b". When
 * nothing remains, the address stays without a "?".
 */
function joinQuery(url: string, params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) v.forEach((e) => q.append(k, toQueryValue(e)));
    else q.append(k, toQueryValue(v));
  }
  const text = q.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  // Lists and forms are objects too, but their entries would not make sensible query parameters.
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof FormData);
}

/** The largest answer the service's envelope is read from. */
export const maxAnswerBytes = 5 * 1024 * 1024;

/** Longest server message a toast shows, in characters. */
export const maxToastChars = 200;

/** A server message as a toast shows it: one line's worth, cut with an ellipsis. */
export function toastText(message: string): string {
  // Splits by code point, so an emoji is not cut into halves. A text of 201 characters becomes 199
  // plus the ellipsis, 200 in all.
  const chars = Array.from(message);
  return chars.length <= maxToastChars ? message : `${chars.slice(0, maxToastChars - 1).join('')}\u2026`;
}

/** Reads a body, failing when no data arrives for `gapMs` or when it outgrows `maxBytes`. */
async function readBodyText(
  response: HttpAnswer,
  gapMs: number,
  maxBytes: number,
  abort: (f: TransportFailure) => void,
): Promise<string> {
  if (!response.body) return '';
  const tooLarge = () => new TransportFailure('badResponse', `The answer is larger than ${maxBytes} bytes`, response.status, response.headers);
  const stated = response.headers.get('content-length');
  // Refuses early on the stated length. A missing or malformed header is ignored, since the loop
  // below counts the real bytes anyway.
  if (stated !== null && /^\d+$/.test(stated) && Number(stated) > maxBytes) {
    void response.body.cancel().catch(() => {});
    throw tooLarge();
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Restarted with each chunk, so it limits the silence between chunks and not the total time.
  // `abort` must act on the signal given to the fetch, as that is what makes a waiting `read`
  // reject.
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort(new TransportFailure('receiveTimeout', `Receive timed out after ${gapMs} ms`)), gapMs);
  };
  try {
    arm();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
      // Checked before decoding, so text from beyond the limit is not built up.
      if (bytes > maxBytes) {
        void reader.cancel().catch(() => {});
        throw tooLarge();
      }
      // Stream mode holds back a character whose bytes are split between two chunks; the last
      // `decode()` flushes what remains.
      text += decoder.decode(value, { stream: true });
      arm();
    }
    return text + decoder.decode();
  } finally {
    // Without this the timer could still fire after the body is done and abort a finished request.
    clearTimeout(timer);
  }
}

/** Sends request descriptors and delivers each outcome to exactly one of its callbacks. */
export class RequestManager {
  private static _instance: RequestManager | null = null;
  static get instance(): RequestManager {
    return (RequestManager._instance ??= new RequestManager());
  }

  /** Set again before every request, as the shared client's settings. */
  baseUrl = '';
  connectTimeout = 18000;

  send(request: ApiRequest<unknown>): void {
    let prepared: Prepared;
    try {
      prepared = this.prepare(request);
    } catch (e) {
      // A failure here calls back before `send` returns, so callers must be ready for a
      // synchronous `onFailure`.
      this.handleRequestError(request, new TransportFailure('other', e instanceof Error ? e.message : String(e), null, null, e));
      return;
    }
    void this.run(request, prepared);
  }

  private prepare(request: ApiRequest<unknown>): Prepared {
    if (!apiHost) throw new Error('The web service address is not set');
    if (!isAllowedApiHost(apiHost, isReleaseBuild)) throw new Error(`Refusing a web service address that is not https: ${apiHost}`);
    this.baseUrl = apiBaseUrl();
    // Overwritten by each request; `run` takes its limits from the request itself, so overlapping
    // requests don't change each other's time-outs.
    this.connectTimeout = request.connectTimeout;
    // A copy, because the form branch below deletes from it.
    const headers = { ...request.headers };
    const params = request.params;
    let url = this.baseUrl + request.path;
    const init: RequestInit = { headers, credentials: 'omit' };
    let hasBody = false;
    if (request.method === HttpRequestMethod.get) {
      // Only a map has the names that query parameters need; null is allowed and adds nothing.
      if (params !== null && !isPlainMap(params)) throw new Error('The parameters of a GET request must be a map');
      if (params) url = joinQuery(url, params);
      init.method = 'GET';
    } else {
      init.method = 'POST';
      if (params instanceof FormData) {
        // The runtime writes the multipart Content-Type with its boundary.
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
        init.body = params;
        hasBody = true;
      } else if (params !== null) {
        init.body = JSON.stringify(params);
        hasBody = true;
      }
    }
    return { url, init, hasBody };
  }

  private async run(request: ApiRequest<unknown>, prepared: Prepared): Promise<void> {
    const controller = new AbortController();
    let failure: TransportFailure | null = null;
    const abort = (f: TransportFailure) => {
      // The first cause wins: a cancel that comes after a time-out doesn't change the reported
      // failure.
      if (failure) return;
      failure = f;
      controller.abort(f);
    };
    const token = request.cancelToken.signal;
    const onCancel = () => abort(new TransportFailure('cancel', String((token.reason as Error)?.message ?? 'Request cancelled')));
    // An already aborted signal fires no further event, so a listener alone would miss an earlier
    // cancel.
    if (token.aborted) onCancel();
    else token.addEventListener('abort', onCancel, { once: true });

    // With a connect limit of 18000 ms, a GET gets 18000 ms until the headers; a request with a
    // body gets its send time-out on top.
    const headerLimit = request.connectTimeout + (prepared.hasBody ? request.sendTimeout : 0);
    const headerTimer = setTimeout(
      () =>
        abort(
          prepared.hasBody
            ? new TransportFailure('sendTimeout', `No answer within ${headerLimit} ms`)
            : new TransportFailure('connectTimeout', `Connecting timed out after ${headerLimit} ms`),
        ),
      headerLimit,
    );
    let json: unknown;
    try {
      let response: HttpAnswer;
      try {
        // A phone sends through native HTTP; multipart forms stay with the web view, which
        // encodes them itself.
        const send =
          usesNativeHttp() && !(prepared.init.body instanceof FormData)
            ? nativeSend({ connectTimeout: request.connectTimeout, readTimeout: request.receiveTimeout })
            : fetch;
        response = await fetchOnOrigin(prepared.url, { ...prepared.init, signal: controller.signal }, send);
      } catch (e) {
        if (e instanceof OffOriginError) throw new TransportFailure('badResponse', e.message, null, null, e);
        throw e;
      } finally {
        // From the headers on, just the gap timer of `readBodyText` applies, so a long but steady
        // download isn't cut off.
        clearTimeout(headerTimer);
      }
      // Must come before the status check below, which would treat both codes as failures.
      if (response.status === 602 || response.status === 604) {
        this.onRedirectLike(request, response);
        return;
      }
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => {});
        throw new TransportFailure('badResponse', `HTTP status ${response.status}`, response.status, response.headers);
      }
      const text = await readBodyText(response, request.receiveTimeout, maxAnswerBytes, abort);
      try {
        json = JSON.parse(text);
      } catch {
        throw new TransportFailure('other', `The answer is not JSON: ${text.slice(0, 80)}`);
      }
    } catch (e) {
      token.removeEventListener('abort', onCancel);
      // After an abort the fetch rejects with an error of its own; the recorded failure names the
      // real cause.
      this.onRequestError(request, failure ?? e);
      return;
    }
    // The answer is complete, so a later cancel must not act on this run.
    token.removeEventListener('abort', onCancel);
    this.onRequestResponse(request, json);
  }

  /** 602 and 604 carry their answer in the "location" header; an unreadable one is a failure. */
  private onRedirectLike(request: ApiRequest<unknown>, response: HttpAnswer): void {
    request.status = HttpRequestStatus.finished;
    const location = response.headers.get('location') ?? '';
    let data: unknown;
    try {
      data = JSON.parse(location);
    } catch {
      data = undefined;
    }
    // Text that didn't parse is undefined by now and fails here together with numbers, null and
    // lists.
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      this.handleRequestError(
        request,
        new TransportFailure('badResponse', `HTTP status ${response.status} without an envelope`, response.status, response.headers),
      );
      return;
    }
    this.onRequestResponse(request, data);
  }

  onRequestResponse(request: ApiRequest<unknown>, data: unknown): void {
    // Set ahead of the callbacks, so that one of them can start the request anew.
    request.status = HttpRequestStatus.finished;
    try {
      this.handleResponse(request, data);
    } catch (e) {
      this.onRequestError(request, e);
    }
  }

  /** Decodes the envelope; throws (to the failure road) only before any callback has run. */
  handleResponse(request: ApiRequest<unknown>, data: unknown): void {
    const envelope = ApiResponse.fromJson(data);
    if (envelope.success) {
      // Parsing stays outside `safely`, so a malformed record becomes a failure for the caller and
      // not a callback report.
      const result = request.parse(envelope);
      safely(() => request.onSuccess?.(result), request.path);
      return;
    }
    const message = envelope.msg ?? '';
    if (message !== '' && request.showServerMessage) webContext().toast(toastText(message));
    safely(() => request.notifyFailure(new ServerError(message)), request.path);
    // Of the server's refusals, just code 800 is also reported; the `ServerError` itself doesn't
    // receive the code.
    if (envelope.code === 800) {
      reportError(`${request.path}--Request Failed:${envelope.code} `, { reason: message });
    }
  }

  onRequestError(request: ApiRequest<unknown>, failure: unknown): void {
    if (failure instanceof TransportFailure) {
      this.handleRequestError(request, failure);
      return;
    }
    const message = failure instanceof Error ? failure.message : String(failure);
    // Browsers signal network trouble with a `TypeError` such as "Failed to fetch"; the message
    // test separates it from other type errors.
    const kind: TransportFailureKind = failure instanceof TypeError && /fetch|network/i.test(message) ? 'connectionError' : 'other';
    this.handleRequestError(request, new TransportFailure(kind, message, null, null, failure));
  }

  handleRequestError(request: ApiRequest<unknown>, failure: TransportFailure): void {
    if (failure.kind === 'cancel') {
      console.debug(`Request canceled! ${failure.message}`);
      request.status = HttpRequestStatus.canceled;
    } else {
      request.status = HttpRequestStatus.finished;
    }
    const error =
      failure.carried instanceof ApiError
        ? failure.carried
        : new RequestError(failure.message, request.status === HttpRequestStatus.canceled ? cancelledCode : -1);
    this.reportRequestFailure(request, error, failure);
  }

  reportRequestFailure(request: ApiRequest<unknown>, error: ApiError, failure?: TransportFailure): void {
    const ctx = webContext();
    // Kept before the next line replaces the text: the user sees a general message, the report
    // gets the original.
    const incoming = error.message;
    if (!(error instanceof ServerError)) error.message = ctx.message('load_failed');
    safely(() => request.notifyFailure(error), request.path);
    // The caller has been told by now; a cancel shows no toast and files no report.
    if (error.code === cancelledCode) return;
    if (request.showFailureToast) ctx.toast(ctx.message('try_again'));
    const carried = failure?.carried;
    reportError(incoming, { stack: carried instanceof Error ? carried.stack : failure?.stack, reason: request.path });
  }

  static resetForTest(): void {
    RequestManager._instance = null;
  }
}

/** A caller's callback that throws is reported, never turned into a second outcome. */
function safely(call: () => void, path: string): void {
  try {
    call();
  } catch (e) {
    // Stops here without rethrowing, as a throw could otherwise send a request that succeeded down
    // the failure road.
    reportError(e, { reason: `${path} callback` });
  }
}
