import { useEffect, useMemo, type ReactNode } from 'react';
import { useSelector } from '../../app/change-notifier';
import { showAppDialog } from '../../app/overlays/app-dialog';
import { showToast } from '../../app/overlays/loading-hud';
import { cssColor } from '../../app/theme/theme-options';
import { appColor } from '../../app/theme/theme-tokens';
import { TintedImage } from '../../app/views/asset-image';
import { DeviceListStore } from '../../device_link/device-list-store';
import { VeltKavoLEDMode } from '../../device_link/info/enums';
import { AppMessages } from '../../l10n/app-messages';
import type { DevicePageController } from '../device-page-controller';
import { ActionButton } from './action-button';
import type { SpeakerSourceKind } from './capabilities';
import './speaker-functions.css';

export interface PlaySourceItem {
  icon: string;
  name: string;
  /** The byte that is sent and the number compared with the current selection. */
  value: number;
}

const speakerImage = (name: string) => `assets/images/speaker/${name}`;

const sourceTexts = {
  bluetooth: ['bluetooth', speakerImage('bluetooth.png')],
  aux: ['aux', speakerImage('icon_aux.png')],
  tfCard: ['tf_card', speakerImage('icon_tf_card.png')],
  uDisk: ['u_disk', speakerImage('icon_u_disk.png')],
} as const satisfies Record<SpeakerSourceKind, readonly [string, string]>;

/** The source tiles of a model, named in the current language. */
export function sourceItems(sources: readonly { kind: SpeakerSourceKind; value: number }[]): PlaySourceItem[] {
  const m = AppMessages.current;
  return sources.map(({ kind, value }) => ({ icon: sourceTexts[kind][1], name: m[sourceTexts[kind][0]], value }));
}

export function ledModeItems(): PlaySourceItem[] {
  const m = AppMessages.current;
  return [
    { icon: speakerImage('icon_solid_on.png'), name: m.solid_on, value: VeltKavoLEDMode.solidOn.index },
    { icon: speakerImage('icon_vary_beats.png'), name: m.vary_with_beats, value: VeltKavoLEDMode.varyBeats.index },
    { icon: speakerImage('icon_led_off.png'), name: m.off, value: VeltKavoLEDMode.off.index },
  ];
}

/** The Kavo's seven LED colours; swatch i is `VeltKavoLEDColor` member i + 1. */
export const veltKavoLedColors: readonly number[] = Object.freeze([
  0xfffe2053, 0xffef8b5a, 0xfffbc466, 0xff1db85d, 0xff8095e4, 0xff635fce, 0xfffb58c1,
]);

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

/** The speakers' functions tab, fed by the model's speaker capabilities; it shows what the speaker reported. */
export function SpeakerFunctionsTab({ controller }: { controller: DevicePageController }) {
  const sp = controller.capabilities.speaker;
  if (!sp) throw new Error('The speaker functions tab needs a speaker model');
  const sources = useMemo(() => sourceItems(sp.sources), [sp]);
  const ledModes = useMemo(() => ledModeItems(), []);
  const playMode = useSelector(controller, () => sp.selectedSource());
  const paired = useSelector(controller, () => sp.pairing.enabled());
  const led = sp.led;
  const ledMode = useSelector(controller, () => led?.mode() ?? 0);
  const ledColor = useSelector(controller, () => led?.color() ?? 0);

  useEffect(() => {
    sp.start();
    // Once per page: the shell keeps the tab alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const m = AppMessages.current;
  // A source the speaker has not reported is refused here; a refusal from the speaker shows the
  // same toast with the name of the source last tapped.
  const tapSource = (item: PlaySourceItem) => {
    const refused = () => showToast(AppMessages.current.set_play_mode_failed(item.name));
    if (!sp.selectSource(item.value, refused)) refused();
  };
  const onPairing = (v: number) => sp.pairing.set(v === 1);
  const sections: ReactNode[] = [
    <SettingsSection key="play" title={m.play_mode} items={sources} selected={playMode} onTap={tapSource} />,
    sp.pairing.kind === 'broadcast' ? (
      <BroadcastTile key="pairing" enabled={paired} onChanged={onPairing} />
    ) : (
      <StereoPairingTile key="pairing" enabled={paired} onChanged={onPairing} />
    ),
  ];
  if (led) {
    sections.push(
      <LedColorPicker key="colours" colours={veltKavoLedColors} selected={ledColor} onTap={(i) => led.setColor(i + 1)} />,
      <SettingsSection key="modes" title={m.led_mode} items={ledModes} selected={ledMode} onTap={(item) => led.setMode(item.value)} />,
    );
  }
  return <SpeakerFunctionsPanel sections={sections} onPowerOff={() => sp.powerOff()} />;
}
