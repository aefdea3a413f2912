import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar, IonButtons } from '@ionic/react';
import { App } from '@capacitor/app';
import { ViewModelScope, useSelector, useViewModel } from '../../app/change-notifier';
import { reportError } from '../../app/crash-reporting';
import { usePageEntry } from '../../app/router/page-entry';
import { RouterHolder, popCurrentRoute } from '../../app/router/router-holder';
import { TintedImage, assetUrl } from '../../app/views/asset-image';
import { BluetoothOffView, LocationOffView, PairingGuideView, SearchingView } from '../guides/connection-guides';
import { ScanController } from './scan-controller';
import '../../app/views/app-bars.css';
import '../../app/views/buttons.css';
import './scan-page.css';

function ScanTitle() {
  const vm = useViewModel(ScanController);
  const logo = useSelector(vm, (m) => m.showBluetoothLogo);
  if (logo) return <img src={assetUrl('assets/images/exception/tern_bluetooth_logo.png')} alt="" className="scan-title-logo" />;
  return <span className="scan-title-text">{vm.deviceName}</span>;
}

/** The searching radar, or the guide for what stands in the way. */
function ScanBodyView() {
  const vm = useViewModel(ScanController);
  const body = useSelector(vm, (m) => m.body);
  switch (body) {
    case 'searching':
      return <SearchingView />;
    case 'bluetoothOff':
    case 'bluetoothUnsupported':
      return <BluetoothOffView notAllowed={false} />;
    case 'bluetoothNotAllowed':
      return <BluetoothOffView notAllowed />;
    case 'locationOff':
      return <LocationOffView />;
    case 'pairing':
      return <PairingGuideView deviceName={vm.deviceName} />;
  }
}

/**
 * The scan page: connects the chosen device when it starts and again on a return to the
 * foreground after a failure; its end cancels both streams and stops the scan.
 */
export function ScanPage() {
  const [vm] = useState(() => new ScanController());
  const entry = usePageEntry();
  useEffect(() => {
    let ended = false;
    let removeLifecycle: (() => void) | null = null;
    const end = () => {
      if (ended) return;
      ended = true;
      removeLifecycle?.();
      vm.dispose();
    };
    App.addListener('resume', () => vm.reconnectOnResume())
      .then((h) => {
        if (ended) void h.remove();
        else removeLifecycle = () => void h.remove();
      })
      .catch((e: unknown) => reportError(e, { reason: 'app lifecycle' }));
    vm.reconnectCurrentDevice();
    // The page ends as soon as it leaves the stack, not after its leaving transition: a result
    // or an attempt of its own must not reach the page that now stands in its place.
    const holder = RouterHolder.instance;
    const leftStack = () => entry !== null && holder.indexOf(entry.uid) < 0;
    const unsubscribe = holder.subscribe(() => {
      if (leftStack()) end();
    });
    return () => {
      unsubscribe();
      end();
    };
  }, [vm, entry]);
  return (
    <ViewModelScope model={vm}>
      <IonPage data-route="ScanRoute" className="scan-page">
        <IonHeader className="ion-no-border">
          <IonToolbar className="app-bar scan-app-bar">
            <IonButtons slot="start">
              <button type="button" className="app-icon-button" data-view="scan-back" aria-label="back" onClick={popCurrentRoute}>
                <TintedImage src="assets/images/icon_device_list.png" width={24} height={24} color="#fff" />
              </button>
            </IonButtons>
            <div className="app-bar-title-centred">
              <ScanTitle />
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent className="scan-content" scrollY={false}>
          <ScanBodyView />
        </IonContent>
      </IonPage>
    </ViewModelScope>
  );
}

