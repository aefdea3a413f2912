/*
 * Lists the device models that have questions and leads from a row to that model's question page.
 * ViewModelPage creates the FaqDeviceListModel and starts its load; DeviceList draws the outcome
 * through StatusLayout, whose reload calls the same load() again. A tap leaves through
 * openFaqQuestions, which hands the choice over as route arguments.
 */
import { useNotifier } from '../../app/change-notifier';
import { ViewModelPage } from '../../app/page-base';
import { RouterHolder } from '../../app/router/router-holder';
import { FaqDeviceRouteArgs, type FaqRouteArgs } from '../../app/router/route-args';
import type { RoutePageProps } from '../../app/router/route-map';
import { LineDivider, NextArrow } from '../../app/views/setting-rows';
import { StatusLayout } from '../../app/views/status-layout';
import { useAppMessages } from '../../l10n/app-messages';
import { FaqDeviceListModel } from './faq-models';
import { ScreenListRow, listRowFigures } from '../screen-list-row';
import '../screens.css';
import './faq-pages.css';

/**
 * The two strings are easy to swap: `deviceModel` comes first and is what the questions page
 * requests by, while the row shows `deviceName`.
 */
export function openFaqQuestions(deviceModel: string, deviceName: string): void {
  RouterHolder.instance.push('FaqDeviceRoute', new FaqDeviceRouteArgs(deviceModel, deviceName));
}

function DeviceList({ vm }: { vm: FaqDeviceListModel }) {
  const m = useAppMessages();
  // load() replaces the plain field `deviceModels` and then notifies. This subscription brings the
  // new rows in; `vm.status` goes to StatusLayout separately.
  useNotifier(vm);
  return (
    <StatusLayout
      status={vm.status}
      onReload={() => vm.load()}
      child={
        <div className="faq-device-list" data-view="faq-device-list">
          <LineDivider />
          <div className="faq-device-header">{m.choose_your_device}</div>
          <LineDivider style={{ marginLeft: 15, width: 'auto' }} />
          {vm.deviceModels.map((d, i) => (
            <div key={i} data-model={d.model} className={i === vm.deviceModels.length - 1 ? 'faq-last-row' : undefined}>
              <ScreenListRow
                {...listRowFigures.faqDevices}
                title={d.name}
                onTap={() => openFaqQuestions(d.model, d.name)}
                trailing={[<NextArrow key="a" />]}
              />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The device models with FAQs; a row opens that model's questions. */
export function FaqDeviceListPage({ title }: RoutePageProps<FaqRouteArgs>) {
  return (
    <ViewModelPage
      routeName="FaqRoute"
      title={title}
      createViewModel={() => new FaqDeviceListModel()}
      onStart={(vm) => vm.load()}
      contentProps={{ className: 'screens-surface-content' }}
      body={(vm) => <DeviceList vm={vm} />}
    />
  );
}
