/*
 * Draws the first tab of a device page from the controller's home capabilities and connect type.
 * The header follows battery changes by its own subscription, while the tab around it picks the
 * content below only when it is rendered. A pair header shows each side by its connection, and a
 * single one shows just one level. Speakers get the header alone.
 */
import { useSelector } from '../../app/change-notifier';
import { appColor } from '../../app/theme/theme-tokens';
import { BatteryPainter } from '../../app/views/painters';
import { assetUrl, TintedImage } from '../../app/views/asset-image';
import { VeltrixConnectType } from '../../device_link/info/enums';
import { useAppMessages } from '../../l10n/app-messages';
import type { DevicePageController } from '../device-page-controller';
import { DevicePageFrame } from './device-page-frame';
import { ModesPanelOf } from './modes-panel';

/** A circle with a short text; nothing for an empty text. */
export function SideBadge({ text, color, diameter, fontSize }: { text: string; color: string; diameter: number; fontSize: number }) {
  if (text === '') return null;
  return (
    <span className="side-badge" data-view="side-badge" style={{ width: diameter, height: diameter, background: color, fontSize }}>
      {text}
    </span>
  );
}

/**
 * The level is a percentage, and the painter takes a fraction: 40 is drawn as 0.4 and written as
 * "40%".
 */
export function BatteryLevel({ battery }: { battery: number }) {
  return (
    <div className="battery-level" data-view="battery-level">
      <TintedImage src="assets/images/icon_bluetooth.png" width={11} height={11} color={appColor.text} style={{ marginRight: 4 }} />
      <div className="battery-level-column">
        <BatteryPainter level={battery / 100} outlineColor={appColor.batteryOutline} fillColor={appColor.batteryCharge} />
        <span className="battery-level-text">{battery}%</span>
      </div>
    </div>
  );
}

/**
 * A side that is not connected shows "!" and a blank slot in place of its level, so an old battery
 * value left in the record is not taken for a current one.
 */
function HeaderSide({ image, side, connected, battery }: { image: string; side: 'left' | 'right'; connected: boolean; battery: number }) {
  const m = useAppMessages();
  return (
    <div className="battery-header-side" data-side={side} data-connected={connected}>
      <img src={assetUrl(image)} alt="" />
      <div style={{ height: 40 }} />
      <SideBadge text={connected ? (side === 'left' ? m.l : m.r) : '!'} color={appColor.budBadge} diameter={20} fontSize={12} />
      <div style={{ height: 8 }} />
      <div className="battery-level-slot">{connected ? <BatteryLevel battery={battery} /> : <div className="battery-level-blank" />}</div>
    </div>
  );
}

/**
 * Connection and battery are passed separately for each side, so one bud can show its level while
 * the other shows as missing.
 */
export function BatteryHeader(props: {
  leftImage: string;
  rightImage: string;
  leftBattery: number;
  rightBattery: number;
  leftConnected: boolean;
  rightConnected: boolean;
}) {
  return (
    <div className="battery-header" data-view="battery-header">
      <HeaderSide image={props.leftImage} side="left" connected={props.leftConnected} battery={props.leftBattery} />
      <HeaderSide image={props.rightImage} side="right" connected={props.rightConnected} battery={props.rightBattery} />
    </div>
  );
}

export function SingleBatteryHeader({ image, battery }: { image: string; battery: number }) {
  return (
    <div className="battery-header battery-header-single" data-view="single-battery-header">
      <img src={assetUrl(image)} alt="" />
      <BatteryLevel battery={battery} />
    </div>
  );
}

export function ConnectSidesHint() {
  const m = useAppMessages();
  return (
    <div className="connect-sides-hint" data-view="connect-sides-hint">
      {m.connect_sides}
    </div>
  );
}

/** The header, redrawn only when a battery it shows changes. */
function HomeHeader({ controller }: { controller: DevicePageController }) {
  const home = controller.home;
  // The selector returns text because batteries() builds a new object at each call, which would
  // differ each time by identity. Levels of 80 and 75 give "80-75", equal as long as both stay the
  // same. A single header ignores the right value.
  const text = useSelector(controller, () => {
    const b = home.batteries();
    return home.header.kind === 'pair' ? `${b.left}-${b.right}` : String(b.left);
  });
  // The text only triggers the redraw; the numbers are read again below.
  void text;
  const b = home.batteries();
  if (home.header.kind === 'single') return <SingleBatteryHeader image={home.header.image} battery={b.left} />;
  // The connect type is not part of the selected text, so a change in it shows only when the page
  // rebuilds the tab. With all, both sides count as connected; with onlyLeft, just the left; with
  // any value other than these and onlyRight, neither.
  const type = controller.deviceData.info.connectType;
  return (
    <BatteryHeader
      leftImage={home.header.leftImage}
      rightImage={home.header.rightImage}
      leftBattery={b.left}
      rightBattery={b.right}
      leftConnected={type === VeltrixConnectType.all || type === VeltrixConnectType.onlyLeft}
      rightConnected={type === VeltrixConnectType.all || type === VeltrixConnectType.onlyRight}
    />
  );
}

/**
 * The first tab of every model: the picture and batteries, and under them the mode switch (while
 * both sides are connected) or the hint to connect both. What goes under the header is chosen
 * when the tab is built; the page rebuilds the tab when the connect type changes.
 */
export function DeviceHomeTab({ controller }: { controller: DevicePageController }) {
  const home = controller.home;
  const all = controller.deviceData.info.connectType === VeltrixConnectType.all;
  let below = null;
  // The hint comes first, so a pair with one side missing never shows the switch, even with
  // modesAlways set. A single header gets no hint: it shows its switch when the type is all or
  // modesAlways is true, and otherwise nothing. A model whose modes are null has nothing here once
  // both sides are connected.
  if (home.header.kind === 'pair' && !all) below = <ConnectSidesHint />;
  else if (home.modes && (all || home.modesAlways)) below = <ModesPanelOf controller={controller} modes={home.modes} />;
  // Speakers skip both the gap and the content below, whatever was chosen above.
  return (
    <DevicePageFrame>
      <HomeHeader controller={controller} />
      {!controller.isSpeaker && <div style={{ height: 10, flex: 'none' }} />}
      {!controller.isSpeaker && below}
    </DevicePageFrame>
  );
}
