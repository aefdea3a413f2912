import { reportError } from '../app/crash-reporting';
import { buildDefaultHeaders, isAllowedDownloadAddress, isApiOrigin, isReleaseBuild, sessionId } from './default-headers';
import { capacitorDownloadStore, type DownloadStore, type DownloadWriter } from './download-store';
import { Md5 } from './md5';
import type { HttpAnswer } from './native-http';
import { fetchOnOrigin } from './origin-fetch';

/** No firmware file is this large: the bound of a download whose record states no size. */
export const maxDownloadBytes = 128 * 1024 * 1024;

/** What a downloaded file must be before it is handed on; checks without a value are skipped. */
export interface DownloadExpectation {
  /** The MD5 digest, hexadecimal (either case). */
  md5?: string;
  /** The exact size in bytes. */
  bytes?: number;
  /**
   * The size as the firmware record states it, in megabytes (a rounded real). Only an upper
   * bound: the service's rounding and unit are its own, so it stops a body far too large before
   * it is written; a smaller file is left to the md5 check.
   */
  megabytes?: number;
}

/** What a firmware record says its file must be. */
export function firmwareExpectation(firmware: { md5: string; packageSize: number }): DownloadExpectation {
  return {
    md5: firmware.md5 !== '' ? firmware.md5 : undefined,
    megabytes: firmware.packageSize > 0 ? firmware.packageSize : undefined,
  };
}

/** The last digit's place of a stated size: 1 for 3 (or "3.0"), 0.01 for 0.65. */
function statedUnit(megabytes: number): number {
  const [mantissa, exponent = '0'] = String(megabytes).split('e');
  const decimals = mantissa.split('.')[1]?.length ?? 0;
  return 10 ** (Number(exponent) - decimals);
}

/**
 * The most bytes a file of the stated megabytes may have: a whole unit of its last digit above
 * it (rounded either way or cut), 10% and at least 0.1 MB more, counted in MiB.
 */
export function megabyteCeiling(megabytes: number): number {
  return (megabytes * 1.1 + Math.max(0.1, statedUnit(megabytes))) * 1048576;
}

/** The most bytes a download may bring before it is ended. */
function ceilingOf(expected: DownloadExpectation): number {
  return Math.min(
    maxDownloadBytes,
    expected.bytes ?? Infinity,
    expected.megabytes !== undefined ? megabyteCeiling(expected.megabytes) : Infinity,
  );
}

function sizeFits(bytes: number, expected: DownloadExpectation): boolean {
  if (expected.bytes !== undefined && bytes !== expected.bytes) return false;
  return bytes <= ceilingOf(expected);
}

export type DownloadDone = (success: boolean, path?: string) => void;
export type DownloadProgress = (percent: number) => void;

/**
 * A plain file name from the last segment of an address: no query or fragment, no separators,
 * nothing but letters, digits, ".", "_" and "-", never "." or "..", never empty.
 */
export function downloadFileName(url: string): string {
  const bare = url.split(/[?#]/)[0];
  let last = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // keep the raw text
  }
  last = last.slice(Math.max(last.lastIndexOf('/'), last.lastIndexOf('\\')) + 1);
  const clean = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (clean !== '') return clean;
  return `download-${Md5.hex(new TextEncoder().encode(url)).slice(0, 12)}`;
}

/** The percentage of a download: floored, at most 100; null while the total is unknown. */
export function downloadPercent(received: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.floor((received * 100) / total));
}

class Abort extends Error {}

/** One running download; only the current one may clear the client's flag. */
class DownloadRun {
  readonly controller = new AbortController();
  abort(reason: string): void {
    this.controller.abort(new Abort(reason));
  }
}

let storeFactory: () => Promise<DownloadStore> = capacitorDownloadStore;

/** Downloads firmware files, one at a time, with progress and a check before they are used. */
export class DownloadClient {
  private static _instance: DownloadClient | null = null;
  static get instance(): DownloadClient {
    return (DownloadClient._instance ??= new DownloadClient());
  }

  readonly connectTimeout = 6000;
  /** The longest wait for more of the body; a stalled download ends after it. */
  receiveTimeout = 120000;
  /** Taken once, when the client is made. */
  readonly headers: Record<string, string>;
  isDownloading = false;
  private current: DownloadRun | null = null;
  private store: Promise<DownloadStore> | null = null;
  private runCount = 0;

  private constructor() {
    this.headers = { ...buildDefaultHeaders(), 'Pelliton.ClientId': sessionId() };
  }

  private getStore(): Promise<DownloadStore> {
    return (this.store ??= storeFactory());
  }

  /**
   * Downloads `url` into the download directory, or reuses the file already there when it passes
   * the same checks. Ignored while a download runs; silent when there is no directory.
   */
  async start(url: string, onDone: DownloadDone, onProgress: DownloadProgress, expected: DownloadExpectation = {}): Promise<void> {
    if (this.isDownloading) return;
    if (!isAllowedDownloadAddress(url, isReleaseBuild)) {
      console.debug(`download refused: ${url.slice(0, 80)}`);
      try {
        onDone(false);
      } catch (e) {
        reportError(e, { reason: 'download callback' });
      }
      return;
    }
    // Claimed at once, so a second start while the directory is looked up is ignored too.
    this.isDownloading = true;
    const run = new DownloadRun();
    this.current = run;
    let store: DownloadStore;
    let dir: string;
    try {
      store = await this.getStore();
      dir = await store.directory();
    } catch {
      dir = '';
    }
    if (dir === '') {
      this.finish(run);
      return;
    }
    const name = downloadFileName(url);
    const path = `${dir}/${name}`;
    const done = (success: boolean) => {
      this.finish(run);
      try {
        if (success) onDone(true, path);
        else onDone(false);
      } catch (e) {
        reportError(e, { reason: 'download callback' });
      }
    };

    try {
      // A file that fails the checks stays until its replacement has passed them.
      const present = await store!.size(name);
      if (present !== null && (await this.passes(store!, name, present, expected))) {
        done(true);
        return;
      }
    } catch (e) {
      console.debug('download: present file unusable:', e instanceof Error ? e.message : e);
    }
    if (run.controller.signal.aborted) {
      done(false);
      return;
    }

    const partName = `${name}.${++this.runCount}-${Date.now()}.part`;
    let writer: DownloadWriter | null = null;
    try {
      safeProgress(onProgress, 0);
      let received: { bytes: number; md5: string };
      if (store!.fetchInto) {
        const native = await this.fetchNatively(store!, url, partName, run, onProgress, expected);
        writer = native.writer;
        received = native;
      } else {
        writer = await store!.create(partName);
        received = await this.fetchInto(url, run, writer, onProgress, expected);
      }
      if (!sizeFits(received.bytes, expected)) {
        throw new Error(`Size ${received.bytes} does not match ${expected.bytes ?? `${expected.megabytes} MB`}`);
      }
      if (expected.md5 && received.md5 !== expected.md5.toLowerCase()) {
        throw new Error(`MD5 ${received.md5} instead of ${expected.md5}`);
      }
      if (run.controller.signal.aborted) throw new Abort('cancelled');
      // Written once: the checked bytes become the file under its own name only now.
      const w = writer;
      writer = null;
      try {
        await w.commit(name);
      } catch (e) {
        await w.discard().catch(() => {});
        throw e;
      }
      done(true);
    } catch (e) {
      if (!(e instanceof Abort)) console.debug('download failed:', e instanceof Error ? e.message : e);
      if (writer) await writer.discard().catch(() => {});
      done(false);
    }
  }

  private async fetchInto(
    url: string,
    run: DownloadRun,
    writer: DownloadWriter,
    onProgress: DownloadProgress,
    expected: DownloadExpectation,
  ): Promise<{ bytes: number; md5: string }> {
    const signal = run.controller.signal;
    const connectTimer = setTimeout(() => run.abort('connect timed out'), this.connectTimeout);
    let response: HttpAnswer;
    try {
      // The session headers belong to the web service alone, and stay there through redirects.
      response = isApiOrigin(url)
        ? await fetchOnOrigin(url, { headers: this.headers, credentials: 'omit', signal })
        : await fetch(url, { credentials: 'omit', signal });
    } finally {
      clearTimeout(connectTimer);
    }
    if (response.status < 200 || response.status > 299 || !response.body) throw new Error(`HTTP status ${response.status}`);
    const lengthText = response.headers.get('content-length');
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const total = lengthText && /^\d+$/.test(lengthText) && !encoded ? Number(lengthText) : -1;
    const md5 = expected.md5 ? new Md5() : null;
    const ceiling = ceilingOf(expected);
    if (total > ceiling) {
      void response.body.cancel().catch(() => {});
      throw new Error(`${total} bytes is larger than expected`);
    }
    const reader = response.body.getReader();
    let gapTimer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(gapTimer);
      gapTimer = setTimeout(() => run.abort('receive timed out'), this.receiveTimeout);
    };
    const onAbort = () => void reader.cancel().catch(() => {});
    signal.addEventListener('abort', onAbort, { once: true });
    let received = 0;
    let last = 0;
    // One write in flight while the next chunk is read.
    let writing: Promise<void> = Promise.resolve();
    try {
      arm();
      for (;;) {
        const { done, value } = await reader.read();
        if (signal.aborted) throw new Abort('cancelled');
        if (done) break;
        arm();
        received += value.length;
        if (received > ceiling) throw new Error('Larger than expected');
        md5?.update(value);
        await writing;
        writing = writer.write(value);
        writing.catch(() => {});
        const percent = downloadPercent(received, total);
        if (percent !== null && percent !== last) {
          last = percent;
          safeProgress(onProgress, percent);
        }
      }
      await writing;
    } finally {
      clearTimeout(gapTimer);
      signal.removeEventListener('abort', onAbort);
    }
    if (signal.aborted) throw new Abort('cancelled');
    if (total >= 0 && received !== total) throw new Error(`Cut off at ${received} of ${total} bytes`);
    return { bytes: received, md5: md5 ? md5.hex() : '' };
  }

  /**
   * On a phone the platform writes the file itself (memory flat, no web-view CORS); it cannot be
   * stopped, so a cancel, a time-out or an oversized body ends the wait and the file is dropped.
   */
  private async fetchNatively(
    store: DownloadStore,
    url: string,
    tempName: string,
    run: DownloadRun,
    onProgress: DownloadProgress,
    expected: DownloadExpectation,
  ): Promise<{ bytes: number; md5: string; writer: DownloadWriter }> {
    const ceiling = ceilingOf(expected);
    let last = 0;
    const got = await store.fetchInto!(url, tempName, {
      headers: isApiOrigin(url) ? this.headers : {},
      connectTimeout: this.connectTimeout,
      readTimeout: this.receiveTimeout,
      signal: run.controller.signal,
      onBytes: (received, total) => {
        if (received > ceiling || total > ceiling) run.abort('Larger than expected');
        const percent = downloadPercent(received, total);
        if (percent !== null && percent !== last) {
          last = percent;
          safeProgress(onProgress, percent);
        }
      },
    });
    try {
      if (run.controller.signal.aborted) throw new Abort('cancelled');
      return { bytes: got.bytes, md5: expected.md5 ? await digestOf(store, tempName) : '', writer: got.writer };
    } catch (e) {
      await got.writer.discard().catch(() => {});
      throw e;
    }
  }

  private async passes(store: DownloadStore, name: string, size: number, expected: DownloadExpectation): Promise<boolean> {
    if (!sizeFits(size, expected)) return false;
    if (!expected.md5) return true;
    return (await digestOf(store, name)) === expected.md5.toLowerCase();
  }

  private finish(run: DownloadRun): void {
    if (this.current !== run) return;
    this.current = null;
    this.isDownloading = false;
  }

  /** Cancels the running download, which then ends with onDone(false). */
  cancel(): void {
    if (!this.isDownloading) return;
    this.current?.abort('cancelled');
    this.current = null;
    this.isDownloading = false;
  }

  /** Deletes the file at a path handed out by `start`; never fails. */
  async deleteFile(path: string): Promise<void> {
    try {
      const store = await this.getStore();
      await store.removePath(path);
    } catch {
      // nothing to delete, or not deletable: nothing to report
    }
  }

  static resetForTest(): void {
    DownloadClient._instance?.cancel();
    DownloadClient._instance = null;
  }
}

async function digestOf(store: DownloadStore, name: string): Promise<string> {
  const md5 = new Md5();
  await store.read(name, (chunk) => md5.update(chunk));
  return md5.hex();
}

function safeProgress(onProgress: DownloadProgress, percent: number): void {
  try {
    onProgress(percent);
  } catch (e) {
    reportError(e, { reason: 'download progress callback' });
  }
}

/** The download directory's address: the app's cache on Android, its documents elsewhere. */
export async function downloadDirectory(): Promise<string> {
  try {
    return await (await storeFactory()).directory();
  } catch {
    return '';
  }
}

export const downloadTesting = {
  useStore(factory: (() => Promise<DownloadStore>) | null): void {
    storeFactory = factory ?? capacitorDownloadStore;
    DownloadClient.resetForTest();
  },
};
