import { AppState } from '../../app/app-state';
import { ValueNotifier } from '../../app/change-notifier';
import { LayoutStatus, PagedListState } from '../../app/views/status-layout';
import { buildDefaultHeaders, isApiOrigin } from '../../web_service';

/** The browser shows only web pages: other schemes (javascript:, file:, data:) are refused. */
export function isLoadableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The headers of the first load: the default request headers, then the app's build number and
 * version. They carry the session identifier, so only the web service's own origin gets them.
 */
export function webPageHeaders(url: string): Record<string, string> {
  if (!isApiOrigin(url)) return {};
  const info = AppState.instance.hasPackageInfo ? AppState.instance.packageInfo : null;
  return { ...buildDefaultHeaders(), VersionCode: info?.buildNumber ?? '', VersionName: info?.version ?? '' };
}

/** What the page shows of a load: the loading or failed view, and the progress bar. */
export class WebLoadState {
  readonly status = new PagedListState(LayoutStatus.loading);
  readonly progress = new ValueNotifier(0);

  pageStarted(): void {
    this.progress.value = 0;
  }

  progressChanged(p: number): void {
    if (p > 20 && this.status.value === LayoutStatus.loading) this.status.value = LayoutStatus.normal;
    this.progress.value = p;
  }

  pageFinished(): void {
    this.status.value = LayoutStatus.normal;
  }

  /** An error once the document shows is not shown. */
  resourceError(): void {
    if (this.status.value !== LayoutStatus.normal) this.status.value = LayoutStatus.failed;
  }

  dispose(): void {
    this.status.dispose();
    this.progress.dispose();
  }
}
