/*
 * Draws a speaker's functions page from a per-model table, so no command number stands in the
 * components. A tap goes down through the table, which builds a command for the device's sink or
 * answers a source tap with a result. The selection comes back the other way: the table's readers
 * take it from the device data, and a tile lights up when its value equals that number. One
 * section component serves sources, LED modes and pairing, while the colours replace its grid with
 * swatches. The table's queries go out once, after the first render.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { useSelector, type ChangeNotifier } from '../../app/change-notifier';
import { showAppDialog } from '../../app/overlays/app-dialog';
import { showToast } from '../../app/overlays/loading-hud';
import { cssColor } from '../../app/theme/theme-options';
import { appColor } from '../../app/theme/theme-tokens';
import { TintedImage } from '../../app/views/asset-image';
import { DeviceListStore } from '../../device_link/device-list-store';
import { powerOffSpeaker } from '../../device_link/protocols/speaker-frame';
import { AppMessages } from '../../l10n/app-messages';
import { ActionButton } from './action-button';
import { DeviceAppBar } from './device-app-bar';
import {
  ledModeItems,
  sourceItems,
  veltKavoLedColors,
  type PlaySourceItem,
  type SpeakerFunctionsTable,
  type SpeakerTabData,
} from './speaker-functions-tables';
import './speaker-functions.css';

export interface SettingsSectionProps {
  title: string;
  subtitle?: string;
  items?: readonly PlaySourceItem[];
  /** Shown in place of the items. */
  content?: ReactNode;
  /**
   * Matched against the items' values; a number that no item carries, such as 0 for an unknown LED
   * mode, leaves all tiles unselected. It has no effect when content is given.
   */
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
                  <TintedImage
                    className="play-source-mark"
                    src="assets/images/eq/icon_select.png"
                    width={30}
                    height={30}
                    color={appColor.accent}
                  />
                )}
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/** The colour swatches; `selected` is swatch + 1 (0 rings none). */
export function LedColorPicker({ colors, selected, onTap }: { colors: readonly number[]; selected: number; onTap: (swatch: number) => void }) {
  // Swatches count from 0 while the selection counts from 1: selected 3 rings the swatch with i =
  // 2, and a tap on that swatch reports 2.
  const swatches = (
    <div className="led-swatches">
      {colors.map((c, i) => (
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
  // The content replaces the tile grid, so selected is passed only because the props require it.
  return <SettingsSection title={AppMessages.current.led_color} content={swatches} selected={selected} />;
}

interface PairingTileProps {
  enabled: boolean;
  /** 1 to switch on (while off), 0 to switch off (while on). */
  onChanged: (value: number) => void;
}

/**
 * Builds an on/off switch from a one-tile section. The item must have value 1: when enabled,
 * selected is 1 and the tile lights up; otherwise 0 matches nothing. A tap reports the opposite of
 * the enabled prop and keeps no local state, so the tile does not flip until that prop changes.
 */
function PairingTile({ title, subtitle, item, enabled, onChanged }: PairingTileProps & { title: string; subtitle?: string; item: PlaySourceItem }) {
  return (
    <SettingsSection
      title={title}
      subtitle={subtitle}
      items={[item]}
      selected={enabled ? 1 : 0}
      onTap={() => onChanged(enabled ? 0 : 1)}
    />
  );
}

export function BroadcastTile(props: PairingTileProps) {
  const m = AppMessages.current;
  const item = { icon: 'assets/images/speaker/icon_broadcast.png', name: m.broadcast_master, value: 1 };
  return <PairingTile title={m.broadcast} subtitle={m.broadcast_need} item={item} {...props} />;
}

export function StereoPairingTile(props: PairingTileProps) {
  const m = AppMessages.current;
  const item = { icon: 'assets/images/speaker/icon_tws.png', name: m.stereo_pairing, value: 1 };
  return <PairingTile title={m.stereo_pairing} item={item} {...props} />;
}

/** The tab's page: the "Controller" bar, the sections, and power off behind a confirmation. */
export function SpeakerFunctionsPanel({ sections, onPowerOff }: { sections: readonly ReactNode[]; onPowerOff: () => void }) {
  const m = AppMessages.current;
  const name = DeviceListStore.instance.currentDevice?.name ?? '';
  // The button only opens the dialog; onPowerOff is handed over as its confirm action.
  const confirm = () => showAppDialog(null, { content: m.confirm_power_off(name), onConfirm: onPowerOff });
  return (
    <div className="speaker-functions-panel" data-view="speaker-functions-panel">
      <DeviceAppBar title={m.controller} />
      <div className="speaker-functions-list">
        {sections.map((s, i) => (
          <div key={i}>{s}</div>
        ))}
        <div className="speaker-power-off" data-part="power-off">
          <ActionButton text={m.power_off(name)} onPressed={confirm} />
        </div>
      </div>
    </div>
  );
}

export interface SpeakerFunctionsTabProps<D extends SpeakerTabData> {
  controller: ChangeNotifier & { readonly deviceData: D };
  table: SpeakerFunctionsTable<D>;
}

/**
 * The speakers' functions tab, fed by the model's table. It shows what the speaker reported
 * (the K60's source excepted, shown as soon as it is chosen); every control sends one command.
 */
export function SpeakerFunctionsTab<D extends SpeakerTabData>({ controller, table }: SpeakerFunctionsTabProps<D>) {
  const data = controller.deviceData;
  const sources = useMemo(() => sourceItems(table.sources), [table]);
  const ledModes = useMemo(() => ledModeItems(), []);
  const led = table.led;
  const playMode = useSelector(controller, (c) => table.playMode(c.deviceData));
  const paired = useSelector(controller, (c) => table.pairing.enabled(c.deviceData));
  // Hooks must run in the same order on every render, so the LED values are selected for models
  // without LEDs as well, giving 0 there.
  const ledMode = useSelector(controller, (c) => led?.mode(c.deviceData) ?? 0);
  const ledColor = useSelector(controller, (c) => led?.color(c.deviceData) ?? 0);

  useEffect(() => {
    // Each entry is a builder, called here to make its command, and the table's order is the
    // sending order: the K60 asks for sources, then play mode, then stereo.
    for (const query of table.queries) data.sink.sendCommand(query());
    // Once per page: the shell keeps the tab alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The LED builders may return null, and such a tap sends nothing.
  const send = (command: { toMap(): Record<string, unknown> } | null) => {
    if (command) data.sink.sendCommand(command);
  };
  const tapSource = (item: PlaySourceItem) => {
    // The speaker's own refusal shows the same toast, named after the source tapped last.
    const refused = () => showToast(AppMessages.current.set_play_mode_failed(item.name));
    // The callback goes along because a refusal can still come after 'sent' was returned; the
    // K60's table ignores it and answers 'shown' or 'refused'.
    const result = table.selectSource(data, item.value, refused);
    // 'sent' needs no step here, since the tile moves once the record changes. With 'shown' the
    // tap itself has changed the record, so the listeners must be told for the page to redraw.
    if (result === 'refused') refused();
    else if (result === 'shown') controller.notifyListeners();
  };
  const onPairing = (value: number) => send(table.pairing.command(value === 1));

  const m = AppMessages.current;
  const sections: ReactNode[] = [
    <SettingsSection key="play" title={m.play_mode} items={sources} selected={playMode} onTap={tapSource} />,
    table.pairing.kind === 'broadcast' ? (
      <BroadcastTile key="pairing" enabled={paired} onChanged={onPairing} />
    ) : (
      <StereoPairingTile key="pairing" enabled={paired} onChanged={onPairing} />
    ),
  ];
  if (led) {
    // The table adds 1 to the tapped swatch: swatch 0 asks for colour index 1, and once the record
    // holds 1, swatch 0 is ringed.
    sections.push(
      <LedColorPicker key="colors" colors={veltKavoLedColors} selected={ledColor} onTap={(i) => send(led.colorCommand(i))} />,
      <SettingsSection key="modes" title={m.led_mode} items={ledModes} selected={ledMode} onTap={(item) => send(led.modeCommand(item.value))} />,
    );
  }
  return <SpeakerFunctionsPanel sections={sections} onPowerOff={() => powerOffSpeaker(data.sink)} />;
}
