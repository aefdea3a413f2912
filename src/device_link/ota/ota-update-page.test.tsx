/*
 * Drives the real update page with a hand-set model: a test pushes the route, renders the page
 * under that route's stack entry, writes a stage into the model and checks what the page draws or
 * how the router reacts. No test presses the action button, so setStage plays the part of a
 * running download or transfer. The model, router, overlay store and device list are shared
 * between tests and set up afresh before each one, and the model must exist before openPage passes
 * it on.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlayStore } from '../../app/overlays/overlay-store';
import { PageEntryContext } from '../../app/router/page-entry';
import { OtaUpdateRouteArgs } from '../../app/router/route-args';
import { RouterHolder } from '../../app/router/router-holder';
import { resetRouterForTest } from '../../app/router/router.testkit';
import { NuvoBluetoothSim, asPlugin } from '../../platform/sim/nuvo-bluetooth-sim';
import { FirmwareVersion } from '../../web_service/records';
import { bluetoothBridgeTesting } from '../bridge/bluetooth-bridge';
import { DeviceListStore, DeviceRecord } from '../device-list-store';
import { VeltrixDeviceType } from '../info/enums';
import { DownLoadStatus, OtaUpdateModel } from './ota-update-model';
import { OtaUpdatePage } from './ota-update-page';

let model: OtaUpdateModel;

beforeEach(async () => {
  await bluetoothBridgeTesting.reset(asPlugin(new NuvoBluetoothSim({ latencyMs: 0 })));
  resetRouterForTest();
  overlayStore.reset();
  DeviceListStore.resetForTest();
  // The page reads currentDevice once, on its first render, so the record has to be in place
  // before openPage runs.
  DeviceListStore.instance.currentDevice = new DeviceRecord('Orbex Crest', 'assets/images/home/orbex_crest.png', VeltrixDeviceType.orbexCrest);
  model = new OtaUpdateModel(true, ['First rule.', 'Second rule.'], new FirmwareVersion('2.1.0', 3, 'a'.repeat(32), 'http://127.0.0.1/f.bin', 'Notes.'));
});
afterEach(() => bluetoothBridgeTesting.reset());

async function openPage() {
  const holder = RouterHolder.instance;
  holder.push('OtaUpdateRoute', new OtaUpdateRouteArgs(model));
  // HomeRoute sits at index 0 of the stack, so the page just pushed is at index 1.
  const entry = holder.stack[1];
  const view = render(
    <PageEntryContext.Provider value={entry}>
      <OtaUpdatePage args={entry.args as OtaUpdateRouteArgs} />
    </PageEntryContext.Provider>,
  );
  // Waits until the content is mounted, so that a later setStage has a page to redraw.
  await screen.findByText('Version: 2.1.0');
  return view;
}

function setStage(status: DownLoadStatus, progress = 0, statusText = '') {
  act(() => {
    // Plain assignment tells nobody, so notifyListeners has to follow; act then flushes the redraw
    // before the next assertion. An omitted progress or text goes back to 0 or '' instead of
    // keeping the value of an earlier call.
    Object.assign(model, { status, progress, statusText });
    model.notifyListeners();
  });
}

const action = (c: HTMLElement) => c.querySelector('.ota-action') as HTMLElement;

describe('OtaUpdatePage', () => {
  it('shows the firmware, its size, the notices in order and the device picture', async () => {
    const { container } = await openPage();
    expect(screen.getByText('Size: 3.0M')).toBeTruthy();
    expect([...container.querySelectorAll('.ota-notice-text')].map((e) => e.textContent)).toEqual(['First rule.', 'Second rule.']);
    expect(container.querySelector('img.ota-device-image')?.getAttribute('src')).toBe('/assets/images/home/orbex_crest.png');
  });

  it.each([
    [DownLoadStatus.notDownLoad, 'Download'],
    [DownLoadStatus.downLoading, '37%'],
    [DownLoadStatus.transferring, '37%'],
    [DownLoadStatus.readyInstall, 'Installation'],
    [DownLoadStatus.unknown, ''],
    [DownLoadStatus.complete, ''],
  ])('%s offers "%s"', async (status, shown) => {
    const { container } = await openPage();
    // The same 37 goes into each stage, so the label and empty rows also show that progress is
    // ignored outside the two bar stages.
    setStage(status, 37);
    expect(action(container).textContent).toBe(shown);
  });

  it('a report above 100 fills the bar and shows the number; a status text covers the page', async () => {
    const { container } = await openPage();
    setStage(DownLoadStatus.transferring, 120, 'Validating update...');
    const bar = within(action(container)).getByRole('progressbar');
    expect(bar.textContent).toBe('120%');
    // Only the width is capped at 100%; the label keeps the reported 120.
    expect((bar.querySelector('.ota-progress-fill') as HTMLElement).style.width).toBe('100%');
    expect(screen.getByTestId('ota-status-layer').textContent).toBe('Validating update...');
    setStage(DownLoadStatus.transferring, 120, '');
    expect(screen.queryByTestId('ota-status-layer')).toBeNull();
  });

  it('refuses to be left while transferring, and lets go otherwise', async () => {
    await openPage();
    setStage(DownLoadStatus.transferring, 40);
    act(() => RouterHolder.instance.popPage());
    expect(RouterHolder.instance.stackNames).toEqual(['HomeRoute', 'OtaUpdateRoute']);
    expect(overlayStore.get().dialogs.map((d) => [d.content, d.singleButton])).toEqual([['Do not leave the page when upgrading.', true]]);
    // The page is still the same mounted one, so this also proves that the guard looks at the
    // current status and not at the one it was registered with.
    setStage(DownLoadStatus.downLoading, 40);
    act(() => RouterHolder.instance.popPage());
    expect(RouterHolder.instance.stackNames).toEqual(['HomeRoute']);
  });

  it('disposes its model when it ends', async () => {
    const view = await openPage();
    setStage(DownLoadStatus.transferring, 40);
    // Unmounting does not go through popPage, so the model is disposed even in the stage that
    // refuses to be left.
    view.unmount();
    expect(model.disposed).toBe(true);
  });
});
