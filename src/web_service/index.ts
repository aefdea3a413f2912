export { ApiError, RequestError, ServerError, cancelledCode } from './api-error';
export { ApiRequest, CancelToken, type ExecuteCallbacks, type RequestParams } from './api-request';
export { ApiResponse } from './api-response';
export { provideWebContext, type WebServiceContext } from './app-context';
export {
  DefaultHeaders,
  apiBaseUrl,
  buildDefaultHeaders,
  isAllowedApiHost,
  isApiOrigin,
  sessionId,
  sessionIdKey,
} from './default-headers';
export {
  DownloadClient,
  downloadDirectory,
  downloadFileName,
  downloadPercent,
  firmwareExpectation,
  type DownloadDone,
  type DownloadExpectation,
  type DownloadProgress,
} from './download-client';
export { HttpRequestMethod, HttpRequestStatus } from './http-enums';
export * from './records';
export { RequestManager } from './request-manager';
export * from './requests';
