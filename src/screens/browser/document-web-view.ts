import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { isLoadableAddress } from './web-page-state';

/** What a web view reports while it loads, in the order it happens. */
export interface WebViewEvents {
  pageStarted(url: string): void;
  progress(percent: number): void;
  pageFinished(url: string): void;
  resourceError(url: string): void;
}

/** The operations of a web view that the browser page uses. */
export interface WebViewController {
  loadUrl(url: string, headers: Record<string, string>): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  dispose(): void;
}

interface HistoryEntry {
  url: string;
  /** The document as fetched; null for another kind of content, which the frame loads itself. */
  html: string | null;
}

/** Scripts, forms and pop-ups stay off; the same origin lets the page follow the document's links. */
const sandbox = 'allow-same-origin';

/** Attributes that name another resource or page, by element. */
const addressAttributes: ReadonlyArray<readonly [string, string]> = [
  ['a', 'href'],
  ['area', 'href'],
  ['img', 'src'],
  ['source', 'src'],
  ['video', 'src'],
  ['video', 'poster'],
  ['audio', 'src'],
  ['track', 'src'],
  ['link', 'href'],
];

/**
 * The document with every relative address made absolute against where it came from. (A base
 * element would do the same, but the app's content-security policy, which the frame inherits,
 * allows no base address of another origin.)
 */
function withAbsoluteAddresses(html: string, url: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  let base: URL;
  try {
    base = new URL(doc.querySelector('base[href]')?.getAttribute('href') ?? url, url);
  } catch {
    base = new URL(url);
  }
  doc.querySelectorAll('base').forEach((b) => b.remove());
  for (const [tag, attr] of addressAttributes) {
    for (const el of doc.querySelectorAll(`${tag}[${attr}]`)) {
      const value = el.getAttribute(attr)!;
      if (value.startsWith('#')) continue;
      try {
        el.setAttribute(attr, new URL(value, base).href);
      } catch {
        // An address that cannot be read stays as it is.
      }
    }
  }
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}

async function readWithProgress(response: Response, onProgress: (fraction: number) => void): Promise<string> {
  const total = Number(response.headers.get('Content-Length')) || 0;
  if (!response.body || total <= 0) return response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(Math.min(1, received / total));
  }
  return new TextDecoder().decode(await new Blob(chunks as BlobPart[]).arrayBuffer());
}

/** A fetched document: where it ended up, its content type and its text. */
export interface FetchedDocument {
  url: string;
  contentType: string;
  text: string;
}

export type DocumentFetcher = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
) => Promise<FetchedDocument>;

/** In the browser: a plain fetch, read as it arrives. */
export const fetchInBrowser: DocumentFetcher = async (url, headers, signal, onProgress) => {
  const response = await fetch(url, { headers, credentials: 'omit', signal, redirect: 'follow' });
  const text = await readWithProgress(response, onProgress);
  return { url: response.url || url, contentType: response.headers.get('Content-Type') ?? '', text };
};

/** On a phone: the native HTTP client, which sends any header and needs no cross-origin permission. */
export const fetchNatively: DocumentFetcher = async (url, headers) => {
  const r = await CapacitorHttp.get({ url, headers, responseType: 'text' });
  const type = Object.entries(r.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  return { url: r.url || url, contentType: String(type), text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
};

/**
 * A web view of our own: the document is fetched (the first load with its headers), shown in a
 * sandboxed frame with scripts off, and links inside it are followed here, so the page keeps its
 * own history.
 */
export class DocumentWebView implements WebViewController {
  private history: HistoryEntry[] = [];
  private frame: HTMLIFrameElement | null = null;
  private abort: AbortController | null = null;
  private disposed = false;

  /** `title` names each frame for assistive technology: the page's title. */
  constructor(
    private readonly host: HTMLElement,
    private readonly title: string,
    private readonly events: WebViewEvents,
    private readonly fetchDocument: DocumentFetcher = Capacitor.isNativePlatform() ? fetchNatively : fetchInBrowser,
  ) {}

  loadUrl(url: string, headers: Record<string, string>): void {
    void this.open(url, headers);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length <= 1) return;
    this.history.pop();
    const previous = this.history[this.history.length - 1];
    this.abort?.abort();
    this.events.pageStarted(previous.url);
    this.events.progress(10);
    this.show(previous);
  }

  dispose(): void {
    this.disposed = true;
    this.abort?.abort();
    this.frame?.remove();
    this.frame = null;
  }

  private async open(url: string, headers: Record<string, string>): Promise<void> {
    this.abort?.abort();
    const abort = (this.abort = new AbortController());
    this.events.pageStarted(url);
    this.events.progress(10);
    let entry: HistoryEntry;
    try {
      const doc = await this.fetchDocument(url, headers, abort.signal, (f) => {
        if (!abort.signal.aborted) this.events.progress(10 + Math.round(70 * f));
      });
      const html = doc.contentType === '' || doc.contentType.includes('html');
      entry = { url: doc.url, html: html ? withAbsoluteAddresses(doc.text, doc.url) : null };
    } catch {
      if (abort.signal.aborted || this.disposed) return;
      // The page shows the failure of a first load; a failed link keeps the document in view.
      this.events.resourceError(url);
      this.events.progress(100);
      return;
    }
    if (abort.signal.aborted || this.disposed) return;
    this.events.progress(80);
    this.history.push(entry);
    this.show(entry);
  }

  /** A new frame for every page, so the frames add nothing to the app window's own history. */
  private show(entry: HistoryEntry): void {
    this.frame?.remove();
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', sandbox);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.className = 'document-web-view-frame';
    frame.title = this.title;
    frame.dataset.url = entry.url;
    frame.addEventListener('load', () => {
      if (this.frame !== frame || this.disposed) return;
      this.followLinks(frame, entry.url);
      this.events.progress(100);
      this.events.pageFinished(entry.url);
    });
    if (entry.html !== null) frame.srcdoc = entry.html;
    else frame.src = entry.url;
    this.frame = frame;
    this.host.appendChild(frame);
  }

  /** Links of a fetched document open here; a jump within the page scrolls; other schemes do nothing. */
  private followLinks(frame: HTMLIFrameElement, pageUrl: string): void {
    const doc = frame.contentDocument;
    if (!doc) return;
    doc.addEventListener(
      'click',
      (ev) => {
        const anchor = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        ev.preventDefault();
        const raw = anchor.getAttribute('href') ?? '';
        const target = raw.startsWith('#') ? `${pageUrl.split('#')[0]}${raw}` : anchor.href;
        if (!isLoadableAddress(target)) return;
        const here = new URL(pageUrl);
        const there = new URL(target);
        if (there.hash && there.origin === here.origin && there.pathname === here.pathname && there.search === here.search) {
          doc.getElementById(decodeURIComponent(there.hash.slice(1)))?.scrollIntoView();
          return;
        }
        // Navigations inside the view carry none of the app's headers.
        void this.open(target, {});
      },
      true,
    );
  }
}
