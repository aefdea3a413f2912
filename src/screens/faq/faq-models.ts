import { PageViewModel } from '../../app/change-notifier';
import { RefreshListController } from '../../app/views/refresh-list-controller';
import { LayoutStatus, PagedListState } from '../../app/views/status-layout';
import { DeviceModelListRequest, FaqListRequest, type DeviceModelInfo, type FaqItem, type FaqPage } from '../../web_service';

/** The models that have FAQs. */
export class FaqDeviceListModel extends PageViewModel {
  readonly request = new DeviceModelListRequest();
  readonly status = new PagedListState(LayoutStatus.loading);
  deviceModels: DeviceModelInfo[] = [];

  load(): void {
    this.request.execute({
      onSuccess: (list) => {
        if (this.disposed) return;
        this.deviceModels = list;
        this.status.value = LayoutStatus.normal;
        this.notifyListeners();
      },
      onFailure: () => {
        if (!this.disposed) this.status.value = LayoutStatus.failed;
      },
    });
  }
}

/**
 * One model's questions, 20 a page: a refresh starts again from page 1, a load-more appends the
 * next page. Both share one request, so they never run at once: a load-more during a refresh is
 * let go (the refresh brings the list anew), and a refresh during a load-more runs once that
 * answer is in. Otherwise one answer would reach the other's callbacks and repeat or skip a page.
 */
export class FaqQuestionListModel extends PageViewModel {
  readonly request = new FaqListRequest();
  readonly status = new PagedListState(LayoutStatus.loading);
  readonly refreshController = new RefreshListController();
  lastPage: FaqPage | null = null;
  items: FaqItem[] = [];
  private running: 'refresh' | 'load' | null = null;
  private refreshWaiting = false;
  private loadLetGo = false;

  constructor(readonly deviceModel: string) {
    super();
  }

  private get noMore(): boolean {
    return this.lastPage !== null && this.items.length >= this.lastPage.total;
  }

  refresh(): void {
    if (this.running === 'refresh') return;
    if (this.running === 'load') {
      this.refreshWaiting = true;
      return;
    }
    this.running = 'refresh';
    this.request.deviceModel = this.deviceModel;
    this.request.page = 1;
    this.request.execute({
      onSuccess: (page) =>
        this.answered(() => {
          this.lastPage = page;
          this.items = page.data;
          this.status.value = this.items.length > 0 ? LayoutStatus.normal : LayoutStatus.empty;
          this.refreshController.refreshDone(this.noMore);
        }),
      onFailure: () =>
        this.answered(() => {
          this.status.value = LayoutStatus.failed;
          if (this.lastPage) this.refreshController.refreshDone(this.noMore);
        }),
    });
  }

  loadMore(): void {
    if (this.running !== null) {
      // The list is told once the answer in flight is in.
      this.loadLetGo = true;
      return;
    }
    this.running = 'load';
    this.request.page += 1;
    this.request.execute({
      onSuccess: (page) =>
        this.answered(() => {
          this.lastPage = page;
          this.items = [...this.items, ...page.data];
          this.status.value = this.items.length > 0 ? LayoutStatus.normal : LayoutStatus.empty;
          this.refreshController.loadDone(this.noMore);
        }),
      onFailure: () =>
        this.answered(() => {
          this.status.value = LayoutStatus.failed;
          this.refreshController.loadDone(this.noMore);
        }),
    });
  }

  private answered(apply: () => void): void {
    this.running = null;
    if (this.disposed) return;
    if (this.loadLetGo) {
      this.loadLetGo = false;
      // Ends the list's own load indicator; the answer below sets the footer.
      this.refreshController.finishLoad();
    }
    apply();
    this.notifyListeners();
    if (this.refreshWaiting) {
      this.refreshWaiting = false;
      this.refresh();
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
