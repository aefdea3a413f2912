/**
 * `fetch` that stays on the origin it was sent to: a redirect is followed only when it names the
 * same origin, so headers chosen for one origin never reach another, and an answer from elsewhere
 * is never taken for that origin's.
 */
export class OffOriginError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OffOriginError';
  }
}

import type { HttpAnswer, Send } from './native-http';

const maxHops = 5;

// Older web views have no URL.parse.
function resolved(location: string, base: string): URL | null {
  try {
    return new URL(location, base);
  } catch {
    return null;
  }
}

export async function fetchOnOrigin(url: string, init: RequestInit, send: Send = fetch): Promise<HttpAnswer> {
  const origin = new URL(url).origin;
  let current = url;
  let { method = 'GET', body } = init;
  for (let hop = 0; ; hop++) {
    const response = await send(current, { ...init, method, body, redirect: 'manual' });
    // A browser hides where a redirect points: it cannot be checked, so it is not followed.
    if (response.type === 'opaqueredirect') throw new OffOriginError(`${origin} answered with a redirect`);
    if (response.status < 300 || response.status > 399 || response.status === 304) {
      if (response.url !== '' && new URL(response.url).origin !== origin) {
        void response.body?.cancel().catch(() => {});
        throw new OffOriginError(`The answer came from ${new URL(response.url).origin}, not ${origin}`);
      }
      return response;
    }
    void response.body?.cancel().catch(() => {});
    const location = response.headers.get('location');
    const next = location ? resolved(location, current) : null;
    if (next === null || next.origin !== origin) {
      throw new OffOriginError(`${origin} redirected to ${next?.origin ?? 'nowhere'}`);
    }
    if (hop >= maxHops) throw new OffOriginError(`${origin} redirected more than ${maxHops} times`);
    if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
    }
    current = next.href;
  }
}
