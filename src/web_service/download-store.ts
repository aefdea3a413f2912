/**
 * Where downloads are written. Names are plain file names inside the download directory; the
 * path handed to callers is the directory's address, "/", and the name.
 */
import { Capacitor } from '@capacitor/core';
import { untilAborted } from './native-http';

export interface DownloadWriter {
  write(chunk: Uint8Array): Promise<void>;
  /**
   * Ends the file and makes it `name`, replacing a file of that name only now, once the caller
   * has checked what was written.
   */
  commit(name: string): Promise<void>;
  /** Gives up the file being written and removes what was written of it. */
  discard(): Promise<void>;
}

export interface DownloadStore {
  /** The directory's local path, or the empty text when it is unavailable. */
  directory(): Promise<string>;
  /** The file's size in bytes, or null when there is none. */
  size(name: string): Promise<number | null>;
  /** A new, empty file under a temporary name, which `commit` gives its final name. */
  create(tempName: string): Promise<DownloadWriter>;
  /** Feeds the file's bytes to `onChunk`, a slice at a time. */
  read(name: string, onChunk: (chunk: Uint8Array) => void): Promise<void>;
  remove(name: string): Promise<void>;
  /** Deletes a file by its full path. */
  removePath(path: string): Promise<void>;
  /**
   * Only where the platform downloads by itself: fetches `url` into the temporary file, reporting
   * the bytes so far; ends the wait (and drops the file) when `signal` fires.
   */
  fetchInto?(url: string, tempName: string, options: NativeFetchOptions): Promise<{ bytes: number; writer: DownloadWriter }>;
}

export interface NativeFetchOptions {
  headers: Record<string, string>;
  connectTimeout: number;
  readTimeout: number;
  signal: AbortSignal;
  onBytes(received: number, total: number): void;
}

/** Slices written in order while more arrive; `close` waits for all of them. */
export interface SliceWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  discard(): Promise<void>;
}

/**
 * Gathers chunks into slices of `sliceBytes` and hands each slice to `flush` in order, with up
 * to two slices being written while more arrive; `write` waits only when both are busy.
 */
export function sliceWriter(
  flush: (slice: Uint8Array[]) => Promise<void>,
  finish: () => Promise<void>,
  sliceBytes: number,
): SliceWriter {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let inFlight: Promise<void>[] = [];
  let failed: unknown = null;
  let tail: Promise<void> = Promise.resolve();
  const startFlush = () => {
    const slice = pending;
    pending = [];
    pendingBytes = 0;
    const p = tail.then(() => flush(slice));
    tail = p.catch((e) => {
      failed ??= e ?? new Error('write failed');
    });
    inFlight.push(p);
    void p.then(
      () => (inFlight = inFlight.filter((q) => q !== p)),
      () => {},
    );
  };
  const check = () => {
    if (failed) throw failed;
  };
  return {
    async write(chunk) {
      check();
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= sliceBytes) {
        startFlush();
        if (inFlight.length > 2) await inFlight[0].catch(() => {});
        check();
      }
    },
    async close() {
      if (pendingBytes > 0) startFlush();
      await tail;
      check();
      await finish();
    },
    async discard() {
      pending = [];
      pendingBytes = 0;
      await tail;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const sliceBytes = 1 << 20;

/** A `file://` address as a local path (what the Bluetooth plugin and the file API take). */
export function localPath(uri: string): string {
  if (!uri.startsWith('file:')) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri.replace(/^file:\/\//, '');
  }
}

/**
 * The app's store over `@capacitor/filesystem`: the cache directory on Android, the documents
 * directory elsewhere.
 */
export async function capacitorDownloadStore(): Promise<DownloadStore> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const directory = Capacitor.getPlatform() === 'android' ? Directory.Cache : Directory.Documents;
  const native = Capacitor.isNativePlatform();
  const removeQuietly = (path: string) => Filesystem.deleteFile({ directory, path }).catch(() => {});
  const committed = (tempName: string): DownloadWriter => ({
    async write() {
      throw new Error('The platform has written this file');
    },
    async commit(name) {
      await removeQuietly(name);
      await Filesystem.rename({ directory, from: tempName, to: name });
    },
    discard: () => removeQuietly(tempName),
  });

  const fetchInto: DownloadStore['fetchInto'] = async (url, tempName, o) => {
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) o.onBytes(p.bytes, p.contentLength);
    });
    try {
      const pending = Filesystem.downloadFile({
        url,
        directory,
        path: tempName,
        headers: o.headers,
        connectTimeout: o.connectTimeout,
        readTimeout: o.readTimeout,
        // A redirect could carry the headers elsewhere; the size and md5 checks refuse what it gives.
        disableRedirects: true,
        progress: true,
      });
      // Given up early: the file the platform finishes later is dropped then.
      o.signal.addEventListener('abort', () => void pending.then(() => removeQuietly(tempName), () => {}), { once: true });
      try {
        await untilAborted(pending, o.signal);
      } catch (e) {
        if (!o.signal.aborted) await removeQuietly(tempName);
        throw e;
      }
    } finally {
      void listener.remove();
    }
    const s = await Filesystem.stat({ directory, path: tempName });
    return { bytes: s.size, writer: committed(tempName) };
  };

  return {
    ...(native ? { fetchInto } : {}),
    async directory() {
      try {
        const { uri } = await Filesystem.getUri({ directory, path: '' });
        return localPath(uri).replace(/\/+$/, '');
      } catch {
        return '';
      }
    },
    async size(name) {
      try {
        const s = await Filesystem.stat({ directory, path: name });
        return s.type === 'file' ? s.size : null;
      } catch {
        return null;
      }
    },
    async create(tempName) {
      if (native) {
        // On disk: slices are appended to the temporary file, which is moved once checked.
        await Filesystem.writeFile({ directory, path: tempName, data: '' });
        const slices = sliceWriter(
          async (slice) => {
            const joined = new Uint8Array(slice.reduce((n, c) => n + c.length, 0));
            let o = 0;
            for (const c of slice) {
              joined.set(c, o);
              o += c.length;
            }
            await Filesystem.appendFile({ directory, path: tempName, data: toBase64(joined) });
          },
          async () => {},
          sliceBytes / 4,
        );
        return {
          write: (chunk) => slices.write(chunk),
          async commit(name) {
            await slices.close();
            await removeQuietly(name);
            await Filesystem.rename({ directory, from: tempName, to: name });
          },
          async discard() {
            await slices.discard();
            await removeQuietly(tempName);
          },
        };
      }
      // IndexedDB rewrites a file on every append and copies it on a rename: the slices are
      // gathered as Blobs (held by the browser, not the script's heap) and stored once, under
      // the final name, after the checks.
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const parts: Blob[] = [];
      return {
        async write(chunk) {
          pending.push(chunk);
          pendingBytes += chunk.length;
          if (pendingBytes >= sliceBytes) {
            parts.push(new Blob(pending as BlobPart[]));
            pending = [];
            pendingBytes = 0;
          }
        },
        async commit(name) {
          const blob = new Blob([...parts, ...(pending as BlobPart[])], { type: 'application/octet-stream' });
          pending = [];
          parts.length = 0;
          await Filesystem.writeFile({ directory, path: name, data: blob });
        },
        async discard() {
          pending = [];
          parts.length = 0;
        },
      };
    },
    async read(name, onChunk) {
      if (native) {
        for (let offset = 0; ; offset += sliceBytes) {
          const { data } = await Filesystem.readFile({ directory, path: name, offset, length: sliceBytes });
          const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
          if (bytes.length > 0) onChunk(bytes);
          if (bytes.length < sliceBytes) return;
        }
      }
      const { data } = await Filesystem.readFile({ directory, path: name });
      if (typeof data === 'string') {
        onChunk(fromBase64(data));
        return;
      }
      const reader = data.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        onChunk(value);
      }
    },
    async remove(name) {
      await Filesystem.deleteFile({ directory, path: name });
    },
    async removePath(path) {
      // A local path travels as a file address: both platforms' file APIs read those alike.
      await Filesystem.deleteFile({ path: native && path.startsWith('/') ? `file://${encodeURI(path)}` : path });
    },
  };
}
