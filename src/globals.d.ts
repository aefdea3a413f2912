/**
 * Tells the type checker about global constants; these declarations create no values at run time.
 */
declare const __API_HOST__: string;
declare const __SENTRY_DSN__: string;
declare const __SIM_HOOK__: boolean;
declare const __RELEASE__: boolean;
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
