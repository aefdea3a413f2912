import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LayoutStatus } from '../../app/views/status-layout';
import { RefreshFooterState } from '../../app/views/refresh-footer';
import { languageSettingTesting } from '../../l10n/language-setting';
import { resetClient, startHarness, type Harness } from '../../web_service/web-service.testkit';
import { FaqDeviceListModel, FaqQuestionListModel } from './faq-models';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.standIn.close());
beforeEach(async () => {
  await resetClient(h);
  // Fixes the language, which the expected LanguageCode 'EN' in the queries depends on.
  languageSettingTesting.reset(() => 'en-US');
});

/** Resolves at the model's next notify (an answer applied). */
const answered = (vm: { addListener(l: () => void): void; removeListener(l: () => void): void }) =>
  new Promise<void>((resolve) => {
    const l = () => {
      // Removes itself at the first call, so each wait covers exactly one notification.
      vm.removeListener(l);
      resolve();
    };
    vm.addListener(l);
  });

/**
 * Polls the status because a failed device-list load changes it without notifying, so waiting with
 * `answered` would hang. It ends as soon as the status differs from `from`, so that status must be
 * in place before the load.
 */
const settled = (vm: FaqDeviceListModel | FaqQuestionListModel, from = LayoutStatus.loading) =>
  new Promise<void>((resolve) => {
    const t = setInterval(() => {
      if (vm.status.value !== from) {
        clearInterval(t);
        resolve();
      }
    }, 5);
  });

const faqQueries = async () => (await h.received()).filter((r) => r.path === '/api/v1/FAQ').map((r) => r.query);

describe('the FAQ device list', () => {
  it('shows the models, or the failure with its reload', async () => {
    await h.fail({ mode: 'http500', path: '/api/DeviceInfo/Model/All' });
    const vm = new FaqDeviceListModel();
    vm.load();
    await settled(vm);
    expect(vm.status.value).toBe(LayoutStatus.failed);
    expect(vm.deviceModels).toEqual([]);

    // Back to loading first; otherwise `settled` would see the old failure and return before the
    // new answer.
    vm.status.value = LayoutStatus.loading;
    vm.load();
    await settled(vm);
    expect(vm.status.value).toBe(LayoutStatus.normal);
    expect(vm.deviceModels.map((d) => d.model)).toContain('OrbexWisp');
  });
});

describe('the paged FAQ questions', () => {
  it('pages 20 at a time to "No more", and a pull-down starts again from the first page', async () => {
    const vm = new FaqQuestionListModel('OrbexWisp');
    vm.refresh();
    await answered(vm);
    // 20 items against a total of 25, so more remain.
    expect([vm.items.length, vm.status.value, vm.refreshController.noMore]).toEqual([20, LayoutStatus.normal, false]);

    vm.loadMore();
    await answered(vm);
    // Page 2 adds the last 5: 20 + 5 reaches the total of 25, which ends the paging.
    expect(vm.items.length).toBe(25);
    expect(vm.refreshController.footerState).toBe(RefreshFooterState.noMore);

    vm.refresh();
    await answered(vm);
    // The refresh replaces the list instead of appending, so the count falls from 25 to 20 and
    // load-more is possible again.
    expect([vm.items.length, vm.refreshController.noMore]).toEqual([20, false]);
    expect(await faqQueries()).toEqual([
      { page: '1', limit: '20', DeviceModel: 'OrbexWisp', LanguageCode: 'EN' },
      { page: '2', limit: '20', DeviceModel: 'OrbexWisp', LanguageCode: 'EN' },
      { page: '1', limit: '20', DeviceModel: 'OrbexWisp', LanguageCode: 'EN' },
    ]);
    vm.dispose();
  });

  it.each([
    ['no questions at all: the empty view', 'Nobody', null, LayoutStatus.empty],
    ['a failed first page: the failed view only', 'OrbexWisp', 'reset', LayoutStatus.failed],
    ['an answer without its totals: the failed view', 'OrbexWisp', 'badData', LayoutStatus.failed],
  ] as const)('%s', async (_, model, mode, status) => {
    // Set before the refresh, so it is the very first page that fails and no earlier page exists
    // to fall back on.
    if (mode) await h.fail({ mode, path: '/api/v1/FAQ' });
    const vm = new FaqQuestionListModel(model);
    vm.refresh();
    await settled(vm);
    expect(vm.status.value).toBe(status);
    expect(vm.items).toEqual([]);
  });

  it('a first page holding everything offers no load-more', async () => {
    const vm = new FaqQuestionListModel('OrbexCrest');
    vm.refresh();
    await answered(vm);
    expect(vm.items.length).toBeLessThanOrEqual(20);
    // The first answer already reaches its own total, so the footer is closed without a second
    // request.
    expect(vm.refreshController.noMore).toBe(true);
  });

  it('a failed load-more shows the failure; its reload shows the first page again', async () => {
    const vm = new FaqQuestionListModel('OrbexWisp');
    vm.refresh();
    await answered(vm);
    await h.fail({ mode: 'refuse', path: '/api/v1/FAQ', msg: '' });
    // This asks for page 2. The failure replaces the view's status, though the 20 loaded items
    // stay in the model.
    vm.loadMore();
    await answered(vm);
    expect(vm.status.value).toBe(LayoutStatus.failed);

    vm.status.value = LayoutStatus.loading;
    // Sets the page back to 1, so the failed page 2 leaves no gap.
    vm.refresh();
    await answered(vm);
    expect([vm.status.value, vm.items.length]).toEqual([LayoutStatus.normal, 20]);
  });

  it('a refresh and a load-more never overlap: no page repeated or skipped', async () => {
    const vm = new FaqQuestionListModel('OrbexWisp');
    vm.refresh();
    await answered(vm);

    // A pull-down during a slow load-more waits for it, then starts from page 1.
    await h.fail({ mode: 'slow', path: '/api/v1/FAQ', delayMs: 150 });
    vm.loadMore();
    // Only noted while the load-more runs; `answered` in the model starts it after applying page 2
    // and notifying.
    vm.refresh();
    await answered(vm);
    expect(vm.items.length).toBe(25);
    // A second wait for the held refresh: the first notification showed 25 items, this one shows
    // page 1 alone.
    await answered(vm);
    expect(vm.items.length).toBe(20);

    // A load-more during a slow refresh is let go; the list's load indicator is ended.
    await h.fail({ mode: 'slow', path: '/api/v1/FAQ', delayMs: 150 });
    vm.refresh();
    // Puts the list in its loading state, as a real pull would, so the test can see that the
    // dropped load-more ends it.
    vm.refreshController.beginLoad();
    vm.loadMore();
    await answered(vm);
    // A Set keeps one of each id, so the two lists match only if no question appears twice.
    expect(vm.items.map((i) => i.questionId)).toEqual([...new Set(vm.items.map((i) => i.questionId))]);
    expect(vm.items.length).toBe(20);
    expect(vm.refreshController.footerState).toBe(RefreshFooterState.idle);
    // Four requests for five calls: first refresh, load-more, held refresh, slow refresh. The
    // dropped load-more sent nothing and did not advance the page.
    expect((await faqQueries()).map((q) => q.page)).toEqual(['1', '2', '1', '1']);
  });
});
