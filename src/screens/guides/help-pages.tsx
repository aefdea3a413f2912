/*
 * Two full pages of help for users whose device does not connect or is not listed. One names the
 * current device and points to the system's Bluetooth settings; the other explains a missing model
 * and leads on to customer service. Neither keeps state: they read the device store and the texts
 * at render, and leave or move on through the router.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { RouterHolder, popCurrentRoute } from '../../app/router/router-holder';
import { appColor } from '../../app/theme/theme-tokens';
import { TintedImage, assetUrl } from '../../app/views/asset-image';
import { SharedAppBar } from '../../app/views/app-bars';
import { DeviceListStore } from '../../device_link/device-list-store';
import { AppMessages } from '../../l10n/app-messages';
import '../../app/views/buttons.css';
import './help-pages.css';

/** A one-line tip to pick the device in the system's Bluetooth settings, under its name. */
export function BluetoothTipPage() {
  // With no current device the title is left blank and the tip still shows. The store is read at
  // render without subscribing, so a device chosen later does not by itself redraw the title.
  const name = DeviceListStore.instance.currentDevice?.name ?? '';
  // The bar is put together here, with its own back icon and a centred name, where the page below
  // uses `SharedAppBar`. The `data-route` name differs from the component's name, so search for
  // `ExceptionRoute` as well when tracing this page.
  return (
    <IonPage data-route="ExceptionRoute" className="help-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar help-app-bar">
          <IonButtons slot="start">
            <button type="button" className="app-icon-button" data-view="tip-back" aria-label="back" onClick={popCurrentRoute}>
              <TintedImage src="assets/images/icon_device_list.png" width={24} height={24} color={appColor.text} />
            </button>
          </IonButtons>
          <div className="app-bar-title-centred help-app-bar-title" style={{ color: appColor.text }}>
            {name}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="help-content">
        <p className="tip-settings">{AppMessages.current.tip_settings}</p>
      </IonContent>
    </IonPage>
  );
}

/** Help for a device that is not in the catalogue, with the way to customer service. */
export function NotFoundHelpPage() {
  // Reached from the link at the bottom of the home page, which pushes `NotFoundRoute`, the same
  // name as in `data-route` here.
  const m = AppMessages.current;
  return (
    <IonPage data-route="NotFoundRoute" className="help-page">
      <IonHeader className="ion-no-border">
        <SharedAppBar title={m.not_find} />
      </IonHeader>
      <IonContent className="help-content">
        <div className="not-found">
          <img src={assetUrl('assets/images/not_found.png')} alt="" className="not-found-image" />
          <p className="not-found-tip">{m.not_find_tip}</p>
          <button
            type="button"
            className="not-found-service"
            data-view="not-found-service"
            onClick={() => RouterHolder.instance.openServicePage()}
          >
            {m.customer_service}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
