import { isApiOrigin } from '../../web_service';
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
  /** The document as fetched; null when the frame navigated to the address itself. */
  html: string | null;
}

/** Scripts, forms and pop-ups stay off; the same origin lets the page follow the document's links. */
const sandbox = 'allow-same-origin';

/** The document with a base address, so its relative links and images resolve against where it came from. */
function withBase(html: string, url: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  if (!doc.querySelector('base[href]')) {
    const base = doc.createElement('base');
    base.href = url;
    doc.head.prepend(base);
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

/**
 * A web view of our own: the document is fetched (the first load with its headers), shown in a
 * sandboxed frame with scripts off, and links inside it are followed here, so the page keeps its
 * own history. A document that cannot be fetched from another origin is shown by the frame itself.
 */
export class DocumentWebView implements WebViewController {
  private history: HistoryEntry[] = [];
  private frame: HTMLIFrameElement | null = null;
  private abort: AbortController | null = null;
  private disposed = false;

  constructor(
    private readonly host: HTMLElement,
    private readonly events: WebViewEvents,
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
      const response = await fetch(url, { headers, credentials: 'omit', signal: abort.signal, redirect: 'follow' });
      const type = response.headers.get('Content-Type') ?? '';
      const text = await readWithProgress(response, (f) => {
        if (!abort.signal.aborted) this.events.progress(10 + Math.round(70 * f));
      });
      const finalUrl = response.url || url;
      entry = { url: finalUrl, html: type === '' || type.includes('html') ? withBase(text, finalUrl) : null };
    } catch {
      if (abort.signal.aborted || this.disposed) return;
      // Another origin may refuse to be read from here; the frame can still show it.
      if (isApiOrigin(url)) {
        this.events.resourceError(url);
        return;
      }
      entry = { url, html: null };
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
        const target = anchor.href;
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
