import { ApiError } from './api-error';
import { ApiResponse } from './api-response';
import { DefaultHeaders } from './default-headers';
import { HttpRequestMethod, HttpRequestStatus } from './http-enums';
import { RequestManager } from './request-manager';

/** The reason a token's signal carries when its request is cancelled. */
export class CancelledError extends Error {
  constructor(message = 'Request cancelled') {
    super(message);
    this.name = 'CancelledError';
  }
}

/** Cancels a request; once cancelled it stays cancelled. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'Request cancelled'): void {
    if (!this.isCancelled) this.controller.abort(new CancelledError(reason));
  }
}

/** A JSON map body or query, or a multipart form. */
export type RequestParams = Record<string, unknown> | FormData | null;

export interface ExecuteCallbacks<T> {
  onSuccess?: (result: T) => void;
  onFailure?: (error: ApiError) => void;
}

/** The base of every request descriptor: what to send and how to read the answer. */
export abstract class ApiRequest<T = unknown> {
  onSuccess: ((result: T) => void) | null = null;
  onFailure: ((error: ApiError) => void) | null = null;
  readonly cancelToken = new CancelToken();
  status: HttpRequestStatus = HttpRequestStatus.unknown;

  abstract get path(): string;

  get method(): HttpRequestMethod {
    return HttpRequestMethod.get;
  }

  get params(): RequestParams {
    return null;
  }

  get headers(): Record<string, string> {
    return DefaultHeaders.headers;
  }

  connectTimeout = 18000;
  sendTimeout = 30000;
  receiveTimeout = 30000;

  parse(response: ApiResponse): T {
    return response.data as T;
  }

  get isPostRequest(): boolean {
    return this.method === HttpRequestMethod.post;
  }

  /** Whether a transport failure shows the "try again" toast. */
  get showFailureToast(): boolean {
    return this.isPostRequest;
  }

  /** Whether the service's message of a refusal is shown as a toast. */
  get showServerMessage(): boolean {
    return true;
  }

  /** Stores the callbacks (a missing one clears the earlier one) and starts the request. */
  execute(callbacks: ExecuteCallbacks<T> = {}): void {
    this.onSuccess = callbacks.onSuccess ?? null;
    this.onFailure = callbacks.onFailure ?? null;
    this.start();
  }

  /** Hands the request to the manager unless it is already running. */
  start(): void {
    if (this.status === HttpRequestStatus.running) return;
    // Running before the hand-over: a failure during it ends the request as finished.
    this.status = HttpRequestStatus.running;
    RequestManager.instance.send(this as ApiRequest<unknown>);
  }

  notifyFailure(error: ApiError): void {
    this.onFailure?.(error);
  }

  /** Cancels the request (and every later run of this object, as the token stays cancelled). */
  cancel(): void {
    this.cancelToken.cancel();
  }
}
