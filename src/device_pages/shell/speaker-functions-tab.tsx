import { useEffect, useMemo, type ReactNode } from 'react';
import { useSelector, type ChangeNotifier } from '../../app/change-notifier';
import { showAppDialog } from '../../app/overlays/app-dialog';
import { showToast } from '../../app/overlays/loading-hud';
import { cssColor } from '../../app/theme/theme-options';
import { appColor } from '../../app/theme/theme-tokens';
import { TintedImage } from '../../app/views/asset-image';
import type { CommandSink } from '../../device_link/bridge/command-sink';
import { BluetoothBridge } from '../../device_link/bridge/bluetooth-bridge';
import { DeviceListStore } from '../../device_link/device-list-store';
import type { SpeakerInfo } from '../../device_link/info/info-records';
import { powerOffSpeaker } from '../../device_link/protocols/speaker-frame';
import { AppMessages } from '../../l10n/app-messages';
import { ActionButton } from './action-button';
import {
  ledModeItems,
  veltKavoLedColors,
  type PlaySourceItem,
  type SpeakerFunctionsTable,
  type SpeakerTabContext,
} from './speaker-functions-tables';
import './speaker-functions.css';

export interface SettingsSectionProps {
  title: string;
  subtitle?: string;
  items?: readonly PlaySourceItem[];
  /** Shown in place of the items. */
  content?: ReactNode;
  selected: number;
  onTap?: (item: PlaySourceItem) => void;
}

/** A titled section of tiles, three a row; a tap on any tile, the selected one too, reports it. */
export function SettingsSection({ title, subtitle, items, content, selected, onTap }: SettingsSectionProps) {
  return (
    <section className="settings-section" data-view="settings-section" data-title={title}>
      <div className="settings-section-title">{title}</div>
      {subtitle && <div className="settings-section-subtitle">{subtitle}</div>}
      {content ?? (
        <div className="settings-section-grid">
          {items?.map((item) => {
            const on = item.value === selected;
            const tint = on ? appColor.accent : appColor.inactive;
            return (
              <button
                type="button"
                key={item.value}
                className="play-source-tile"
                data-value={item.value}
                data-selected={on}
                aria-pressed={on}
                onClick={() => onTap?.(item)}
              >
                <TintedImage src={item.icon} width={22} height={22} color={tint} />
                <span className="play-source-name" style={{ color: tint }}>
                  {item.name}
                </span>
                {on && (
                  <TintedImage className="play-source-mark" src="assets/images/eq/icon_select.png" width={30} height={30} color={appColor.accent} />
                )}
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/** The Kavo's seven colour swatches; `selected` is the `VeltKavoLEDColor` index (swatch + 1). */
export function LedColorPicker({ colours, selected, onTap }: { colours: readonly number[]; selected: number; onTap: (swatch: number) => void }) {
  const swatches = (
    <div className="led-swatches">
      {colours.map((c, i) => (
        <button
          type="button"
          key={i}
          className="led-swatch"
          data-swatch={i}
          data-selected={i + 1 === selected}
          aria-pressed={i + 1 === selected}
          aria-label={`colour ${i + 1}`}
          onClick={() => onTap(i)}
        >
          <span style={{ background: cssColor(c) }} />
        </button>
      ))}
    </div>
  );
  return <SettingsSection title={AppMessages.current.led_color} content={swatches} selected={selected} />;
}

function PairingTile({ kind, enabled, onChanged }: { kind: 'broadcast' | 'stereo'; enabled: boolean; onChanged: (value: number) => void }) {
  const m = AppMessages.current;
  const item: PlaySourceItem =
    kind === 'broadcast'
      ? { icon: 'assets/images/speaker/icon_broadcast.png', name: m.broadcast_master, value: 1 }
      : { icon: 'assets/images/speaker/icon_tws.png', name: m.stereo_pairing, value: 1 };
  return (
    <SettingsSection
      title={kind === 'broadcast' ? m.broadcast : m.stereo_pairing}
      subtitle={kind === 'broadcast' ? m.broadcast_need : undefined}
      items={[item]}
      selected={enabled ? 1 : 0}
      onTap={() => onChanged(enabled ? 0 : 1)}
    />
  );
}

export function BroadcastTile(props: { enabled: boolean; onChanged: (value: number) => void }) {
  return <PairingTile kind="broadcast" {...props} />;
}

export function StereoPairingTile(props: { enabled: boolean; onChanged: (value: number) => void }) {
  return <PairingTile kind="stereo" {...props} />;
}

export function SpeakerFunctionsPanel({ sections, onPowerOff }: { sections: ReactNode[]; onPowerOff: () => void }) {
  const m = AppMessages.current;
  const name = DeviceListStore.instance.currentDevice?.name ?? '';
  const confirm = () =>
    showAppDialog(null, {
      content: m.confirm_power_off(name),
      onConfirm: onPowerOff,
    });
  return (
    <div className="speaker-functions-panel" data-view="speaker-functions-panel">
      <div className="speaker-functions-bar">{m.controller}</div>
      <div className="speaker-functions-list">
        {sections.map((s, i) => (
          <div key={i}>{s}</div>
        ))}
        <div className="speaker-power-off">
          <ActionButton text={m.power_off(name)} onPressed={confirm} />
        </div>
      </div>
    </div>
  );
}

export interface SpeakerFunctionsController<D> extends ChangeNotifier {
  readonly deviceData: D;
}

export interface SpeakerFunctionsTabProps<D extends { info: SpeakerInfo }> {
  controller: SpeakerFunctionsController<D>;
  table: SpeakerFunctionsTable<D>;
  /** Where commands go; the Bluetooth bridge unless a test passes its own. */
  sink?: CommandSink;
}

/** The speakers' functions tab, fed by the model's table; it shows only what the speaker reported. */
export function SpeakerFunctionsTab<D extends { info: SpeakerInfo }>({ controller, table, sink: sinkProp }: SpeakerFunctionsTabProps<D>) {
  const sink = sinkProp ?? BluetoothBridge.instance;
  const sources = useMemo(() => table.sources(), [table]);
  const ledModes = useMemo(() => ledModeItems(), []);
  const playMode = useSelector(controller, (c) => table.playModeIndex(c.deviceData.info));
  const paired = useSelector(controller, (c) => table.pairing.flag(c.deviceData.info));
  const led = table.led;
  const ledMode = useSelector(controller, (c) => (led ? led.mode(c.deviceData.info) : 0));
  const ledColor = useSelector(controller, (c) => (led ? led.color(c.deviceData.info) : 0));

  useEffect(() => {
    table.queries(sink);
    // Once per page: the shell keeps the tab alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ctx: SpeakerTabContext<D> = {
    data: controller.deviceData,
    sink,
    toast: showToast,
    notify: () => controller.notifyListeners(),
  };
  const m = AppMessages.current;
  const onPairing = (v: number) => sink.sendCommand(table.pairing.command(v === 1));
  const sections: ReactNode[] = [
    <SettingsSection key="play" title={m.play_mode} items={sources} selected={playMode} onTap={(item) => table.tapSource(ctx, item)} />,
    table.pairing.kind === 'broadcast' ? (
      <BroadcastTile key="pairing" enabled={paired} onChanged={onPairing} />
    ) : (
      <StereoPairingTile key="pairing" enabled={paired} onChanged={onPairing} />
    ),
  ];
  if (led) {
    sections.push(
      <LedColorPicker key="colours" colours={veltKavoLedColors} selected={ledColor} onTap={(i) => led.tapColor(sink, i)} />,
      <SettingsSection key="modes" title={m.led_mode} items={ledModes} selected={ledMode} onTap={(item) => led.tapMode(sink, item.value)} />,
    );
  }
  return <SpeakerFunctionsPanel sections={sections} onPowerOff={() => powerOffSpeaker(sink)} />;
}
