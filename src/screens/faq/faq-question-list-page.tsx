/*
 * Shows one device model's questions as tiles that open to their answers, fetched page by page.
 * ViewModelPage creates the FaqQuestionListModel from the route's device model and calls refresh()
 * for the first page. RefreshConfig then turns the list's gestures into refresh() and loadMore(),
 * and the model reports each outcome back through the shared refreshController.
 */
import { useNotifier } from '../../app/change-notifier';
import { ViewModelPage } from '../../app/page-base';
import type { FaqDeviceRouteArgs } from '../../app/router/route-args';
import type { RoutePageProps } from '../../app/router/route-map';
import { useThemePalette } from '../../app/theme/theme-controller';
import { assetUrl } from '../../app/views/asset-image';
import { ExpandableTile } from '../../app/views/expandable-views';
import { RefreshConfig } from '../../app/views/refresh-list';
import { LineDivider, NextArrow } from '../../app/views/setting-rows';
import { StatusLayout } from '../../app/views/status-layout';
import { FaqQuestionListModel } from './faq-models';
import '../screens.css';
import './faq-pages.css';

/**
 * Reload goes to refresh(), so it starts again at page 1 instead of repeating the page that
 * failed. Tile keys join index and question id, so an id that occurs twice still gives distinct
 * keys. With 45 questions, 20 a page, the list grows to 20, 40 and 45 rows, and only the last
 * count reaches the total and ends loading.
 */
function QuestionList({ vm }: { vm: FaqQuestionListModel }) {
  useNotifier(vm);
  const palette = useThemePalette();
  return (
    <StatusLayout
      status={vm.status}
      onReload={() => vm.refresh()}
      child={
        <RefreshConfig
          controller={vm.refreshController}
          onRefresh={() => vm.refresh()}
          onLoad={() => vm.loadMore()}
          slivers={
            <div data-view="faq-questions">
              {vm.items.map((item, i) => (
                <ExpandableTile
                  key={`${i}-${item.questionId}`}
                  storageKey={`faq-${i}-${item.questionId}`}
                  leading={<img src={assetUrl(palette.questionIcon)} width={25} height={23} alt="" />}
                  titleView={<span className="faq-question">{item.question}</span>}
                  trailing={<NextArrow />}
                  bottom={<LineDivider />}
                >
                  <div className="faq-answer">{item.answer}</div>
                </ExpandableTile>
              ))}
            </div>
          }
        />
      }
    />
  );
}

/** One model's questions, page by page; a question opens to its answer. */
export function FaqQuestionListPage({ args, title }: RoutePageProps<FaqDeviceRouteArgs>) {
  return (
    <ViewModelPage
      routeName="FaqDeviceRoute"
      title={title}
      createViewModel={() => new FaqQuestionListModel(args.deviceModel)}
      onStart={(vm) => vm.refresh()}
      contentProps={{ className: 'screens-surface-content', scrollY: false }}
      body={(vm) => <QuestionList vm={vm} />}
    />
  );
}
