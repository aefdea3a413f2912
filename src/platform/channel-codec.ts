/**
 * Values of the platform channels (the standard codec's integers, doubles, booleans, texts, byte
 * arrays, lists and maps) and their JSON-safe form on the native bridge, where a byte array
 * travels as `{"$bytes": "<base64>"}` so it cannot be mistaken for a list of integers.
 */

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

export type ChannelMap = { [key: string]: ChannelValue };

/** What crosses the native bridge: JSON only. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export const BYTES_TAG = '$bytes';

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(bin);
}

function base64ToBytes(text: string): Uint8Array | null {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Encodes a channel value for the native bridge. Values the codec cannot carry throw a TypeError. */
export function toWire(value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`the channel codec cannot carry ${value}`);
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`the channel codec cannot carry a ${typeof value}`);
  }
  if (value instanceof Uint8Array) return { [BYTES_TAG]: bytesToBase64(value) };
  if (ArrayBuffer.isView(value)) {
    return { [BYTES_TAG]: bytesToBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
  }
  if (Array.isArray(value)) return value.map(toWire);
  const out: { [key: string]: WireValue } = {};
  if (value instanceof Map) {
    for (const [k, v] of value) out[String(k)] = toWire(v);
    return out;
  }
  for (const [k, v] of Object.entries(value)) out[k] = toWire(v);
  return out;
}

/**
 * Decodes a value from the native bridge. Whatever is not well formed is passed on unchanged, so
 * that the receiver decides what bad input means.
 */
export function fromWire(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(fromWire);
  if (ArrayBuffer.isView(value) || value instanceof Map) return value;
  const keys = Object.keys(value);
  const tagged = (value as Record<string, unknown>)[BYTES_TAG];
  if (keys.length === 1 && typeof tagged === 'string') {
    const bytes = base64ToBytes(tagged);
    if (bytes) return bytes;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = fromWire((value as Record<string, unknown>)[k]);
  return out;
}

/** A plain copy with byte arrays as arrays of numbers (for logs and browser tests). */
export function toPlain(value: unknown): unknown {
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) return toPlain(Object.fromEntries(value));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}
