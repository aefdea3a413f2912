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

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The installation's session identifier, made and stored on first use. A stored value that is not
 * a UUID could not go into a header (every request would fail): it is replaced as if none were there.
 */
export function sessionId(): string {
  const stored = PreferencesStore.getString(sessionIdKey);
  if (uuidPattern.test(stored)) return stored;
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

/**
 * Whether requests may go to this origin. A release build talks only https to the web service:
 * the session identifier must not travel in the clear. Other builds may use plain http too.
 */
export function isAllowedApiHost(host: string, release: boolean): boolean {
  return isAllowedAddress(host, release);
}

/** Whether a firmware file may be fetched from this address: the same rule, never data: or file:. */
export function isAllowedDownloadAddress(address: string, release: boolean): boolean {
  return isAllowedAddress(address, release);
}

function isAllowedAddress(address: string, release: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && !release);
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
