import { ChangeNotifier } from '../change-notifier';
import { RefreshFooterState, footerFinishedHoldMs } from './refresh-footer';

/**
 * The controller of a pull-to-refresh list: the page tells it when a refresh or a load has
 * ended. `noMore` true leaves the load-more action out of the list.
 */
export class RefreshListController extends ChangeNotifier {
  noMore = false;
  private _refreshing = false;
  private _footer: RefreshFooterState = RefreshFooterState.idle;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped on every end of a refresh, so the list lets go of its pull. */
  refreshGeneration = 0;
  loadGeneration = 0;

  get refreshing(): boolean {
    return this._refreshing;
  }

  get footerState(): RefreshFooterState {
    return this._footer;
  }

  get loading(): boolean {
    return this._footer === RefreshFooterState.loading;
  }

  /**
   * @internal The list asks to start a refresh; refused (false) while a load runs, since both
   * would write the same list.
   */
  beginRefresh(): boolean {
    if (this.loading) return false;
    this._refreshing = true;
    this.notifyListeners();
    return true;
  }

  /** @internal The list asks to start a load; refused (false) while a refresh or a load runs. */
  beginLoad(): boolean {
    if (this._refreshing || this.loading) return false;
    this.clearHold();
    this._footer = RefreshFooterState.loading;
    this.notifyListeners();
    return true;
  }

  finishRefresh(): void {
    this._refreshing = false;
    this.refreshGeneration++;
    this.notifyListeners();
  }

  /** Ends a load: done, failed, or done with nothing more to come. */
  finishLoad(result: 'success' | 'failed' | 'noMore' = 'success'): void {
    this.clearHold();
    this.loadGeneration++;
    if (result === 'noMore') {
      this._footer = RefreshFooterState.noMore;
    } else {
      this._footer = result === 'failed' ? RefreshFooterState.failed : RefreshFooterState.loaded;
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        if (this.disposed) return;
        this._footer = RefreshFooterState.idle;
        this.notifyListeners();
      }, footerFinishedHoldMs);
    }
    this.notifyListeners();
  }

  resetLoadState(): void {
    this.clearHold();
    this._footer = RefreshFooterState.idle;
    this.notifyListeners();
  }

  /** The refresh ended well; stores `noMore` and starts loading afresh. */
  refreshDone(noMore: boolean): void {
    try {
      this.finishRefresh();
      this.noMore = noMore;
      this.resetLoadState();
    } catch {
      // The list may be gone already; nothing to tell then.
    }
  }

  /** The load ended well; with `noMore` the footer says there is nothing more. */
  loadDone(noMore: boolean): void {
    this.finishLoad(noMore ? 'noMore' : 'success');
  }

  private clearHold(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  override dispose(): void {
    this.clearHold();
    super.dispose();
  }
}
