/*
 * Draws what the user sees when a device cannot be reached yet: guides for Bluetooth, location and
 * pairing, and the radar shown during a search. The guides share one layout and differ in picture,
 * sentence, button text and the settings screen their button opens through `BluetoothBridge`.
 * Whether the button appears at all depends on the guide's kind and the platform, so each view
 * must pass the right kind. The views keep no state and read their texts at render.
 */
import { measureTextSize } from '../../app/measure-text';
import { assetUrl } from '../../app/views/asset-image';
import { AppButton } from '../../app/views/buttons';
import { appColor } from '../../app/theme/theme-tokens';
import { ScanRadar } from '../../app/views/painters';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import { AppMessages } from '../../l10n/app-messages';
import { guideButtonShown, type GuideKind } from './guide-buttons';
import './connection-guides.css';


/** The text of the Bluetooth-off guide's button. */
export function bluetoothSettingsText(): string {
  // Read at each call rather than kept in a constant, so the text follows the language in use at
  // that moment.
  return AppMessages.current.bluetooth_settings;
}

/**
 * The shared frame of the guides. `kind` does more than label the markup: `guideButtonShown`
 * decides by it whether the button is drawn. On iOS `bluetoothOff` and `pairing` get an empty span
 * in its place, so their `onButton` never runs there, while `bluetoothNotAllowed` and
 * `locationOff` keep the button.
 */
function GuideLayout({
  kind,
  picture,
  sentence,
  buttonText,
  onButton,
}: {
  kind: GuideKind;
  picture: React.ReactNode;
  sentence: string;
  buttonText: string;
  onButton: () => void;
}) {
  return (
    <div className="guide" data-view="connection-guide" data-guide={kind}>
      <div className="guide-picture">{picture}</div>
      <p className="guide-sentence">{sentence}</p>
      <div className="guide-space" />
      {guideButtonShown(kind) ? (
        <AppButton
          text={buttonText}
          textColor={appColor.onAction}
          backgroundColor={appColor.action}
          radius={22}
          fontSize={16}
          className="guide-button"
          style={{ width: '100%' }}
          onPressed={onButton}
        />
      ) : (
        <span className="guide-button-none" />
      )}
    </div>
  );
}

/** Bluetooth off or missing (`notAllowed` false), or the app lacks the Bluetooth permission (true). */
export function BluetoothOffView({ notAllowed }: { notAllowed: boolean }) {
  // Both cases use the same picture, button text and action; the flag changes the sentence and the
  // kind. On iOS the kind also decides the button: missing for Bluetooth off, present for the
  // missing permission.
  const m = AppMessages.current;
  return (
    <GuideLayout
      kind={notAllowed ? 'bluetoothNotAllowed' : 'bluetoothOff'}
      picture={<img src={assetUrl('assets/images/exception/tern_bluetooth.png')} alt="" className="guide-image" />}
      sentence={notAllowed ? m.allow_ble_auth : m.turn_bluetooth}
      buttonText={bluetoothSettingsText()}
      onButton={() => BluetoothBridge.instance.startBluetoothSetting()}
    />
  );
}

/**
 * Its kind passes `guideButtonShown` on every platform, so this guide always has its button.
 */
export function LocationOffView() {
  const m = AppMessages.current;
  return (
    <GuideLayout
      kind="locationOff"
      picture={<img src={assetUrl('assets/images/exception/tern_gps.png')} alt="" className="guide-image" />}
      sentence={m.turn_location}
      buttonText={m.location_settings}
      onButton={() => BluetoothBridge.instance.startLocationSetting()}
    />
  );
}

/** A picture of the system's Bluetooth list with the device's own row, checked, drawn over it. */
function PairingMockUp({ deviceName }: { deviceName: string }) {
  // The name is live text over a fixed picture, so one image serves any device; the bar's place
  // depends on the picture's size of 180 by 240.
  return (
    <div className="pairing-mock-up" data-view="pairing-mock-up">
      <img src={assetUrl('assets/images/exception/setting_select_bluetooth.png')} alt="" width={180} height={240} />
      <div className="pairing-mock-up-bar">
        <span className="pairing-mock-up-name">{deviceName}</span>
        <img src={assetUrl('assets/images/exception/icon_check.png')} alt="" width={19} height={19} />
      </div>
    </div>
  );
}

/**
 * Pairing is done in the system's Bluetooth settings, so the button opens the same screen as the
 * Bluetooth-off guide.
 */
export function PairingGuideView({ deviceName }: { deviceName: string }) {
  const m = AppMessages.current;
  return (
    <GuideLayout
      kind="pairing"
      picture={<PairingMockUp deviceName={deviceName} />}
      sentence={m.pair_with_bluetooth}
      buttonText={m.go_matchmaking}
      onButton={() => BluetoothBridge.instance.startBluetoothSetting()}
    />
  );
}

/**
 * Used both to measure the text and to draw it. A font size changed in only one of the two places
 * would make the measured width wrong and the rings' gap with it.
 */
const searchingStyle = { fontSize: 16 };

/** "Searching" in the middle of the turning radar, whose rings keep clear of the text. */
export function SearchingView() {
  const text = AppMessages.current.searching;
  // Half the text's width plus a margin of 4: a text 80 wide gives 40 + 4 = 44. Longer
  // translations push the rings outwards by themselves.
  const innerRadius = measureTextSize(text, searchingStyle).width / 2 + 4;
  return (
    <div className="searching-view" data-view="searching-view">
      <ScanRadar innerRadius={innerRadius} />
      <span className="searching-text" style={searchingStyle}>
        {text}
      </span>
    </div>
  );
}
