import { apiHost } from '../app/app-state';
import { PreferencesStore } from '../platform/preferences-store';
import { webContext } from './app-context';

export const sessionIdKey = 'session_id_device';

/** The base address of every request. */
export function apiBaseUrl(): string {
  return `${apiHost}/api`;
}

function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Insecure contexts have no randomUUID; build the same version-4 form from random bytes.
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The installation's session identifier, made and stored on first use. */
export function sessionId(): string {
  const stored = PreferencesStore.getString(sessionIdKey);
  if (stored !== '') return stored;
  const id = randomUuid();
  void PreferencesStore.setString(sessionIdKey, id);
  return id;
}

export function clientTypeWord(): string {
  const p = webContext().platform();
  return p === 'android' ? 'Android' : p === 'ios' ? 'IOS' : 'Web';
}

/** A new default header map, its values read now. */
export function buildDefaultHeaders(): Record<string, string> {
  const ctx = webContext();
  return {
    Charset: 'UTF-8',
    'Content-Type': 'application/json',
    ClientType: clientTypeWord(),
    ClientVersion: ctx.appVersion(),
    lang: ctx.culture(),
    SessionId: sessionId(),
  };
}

export class DefaultHeaders {
  readonly map: Record<string, string> = buildDefaultHeaders();

  static get headers(): Record<string, string> {
    return new DefaultHeaders().map;
  }

  static get jsonHeaders(): Record<string, string> {
    return { ...new DefaultHeaders().map, 'Content-Type': 'application/json' };
  }

  static get multipartHeaders(): Record<string, string> {
    return { ...new DefaultHeaders().map, 'Content-Type': 'multipart/form-data' };
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether requests may go to this origin. A release build talks only https to the web service,
 * loopback excepted for development; the session identifier must not travel in the clear.
 */
export function isAllowedApiHost(host: string, release: boolean): boolean {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return !release || isLoopback(url.hostname);
}

export const isReleaseBuild: boolean = typeof __RELEASE__ !== 'undefined' && __RELEASE__;

/** Whether an address is on the web service's own origin (the only one that gets our headers). */
export function isApiOrigin(address: string): boolean {
  try {
    return apiHost !== '' && new URL(address).origin === new URL(apiHost).origin;
  } catch {
    return false;
  }
}
