import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useSelector, type ChangeNotifier } from '../../app/change-notifier';
import { appColor } from '../../app/theme/theme-tokens';
import { assetUrl } from '../../app/views/asset-image';
import { CollapsibleEqSection } from '../../app/views/expandable-views';
import { AppMessages } from '../../l10n/app-messages';
import type { DevicePageController } from '../device-page-controller';
import type { CustomEqCapability, EqCapabilities, EqPresetKind, EqPresetRow } from './capabilities';
import { BandEqualizer } from './eq-band-equalizer';
import { SectionCard } from './modes-panel';
import './eq-tab.css';

// ---- Delayed custom-EQ sends -------------------------------------------------------------------

const pendingSends = new WeakMap<object, Map<ReturnType<typeof setTimeout>, () => void>>();

/**
 * Runs `send` after `ms`, unless the owner (the page's controller) has ended by then. Every
 * call is a timer of its own: two drags in a row send twice.
 */
export function scheduleEqSend(owner: ChangeNotifier, ms: number, send: () => void): void {
  let timers = pendingSends.get(owner);
  if (!timers) pendingSends.set(owner, (timers = new Map()));
  const map = timers;
  const timer = setTimeout(() => {
    map.delete(timer);
    if (!owner.disposed) send();
  }, ms);
  map.set(timer, send);
}

/** Sends every pending custom EQ of the page now: its end calls this before it lets the device go. */
export function flushPendingEqSends(owner: ChangeNotifier): void {
  const timers = pendingSends.get(owner);
  if (!timers) return;
  pendingSends.delete(owner);
  for (const [timer, send] of timers) {
    clearTimeout(timer);
    if (!owner.disposed) send();
  }
}

export const customEqSendDelayMs = 200;

// ---- Views ------------------------------------------------------------------------------------------

export interface EqGridStyle {
  spacing: number;
  pictureWidth: number;
  pictureHeight: number;
  fontSize: number;
  cornerRadius: number;
  markSize: number;
  markAsset: string;
}

export const defaultEqGridStyle: EqGridStyle = {
  spacing: 13,
  pictureWidth: 166,
  pictureHeight: 80,
  fontSize: 17,
  cornerRadius: 15,
  markSize: 30,
  markAsset: 'assets/images/eq/icon_select.png',
};

export const compactEqGridStyle: EqGridStyle = {
  spacing: 15,
  pictureWidth: 150,
  pictureHeight: 40,
  fontSize: 14,
  cornerRadius: 11,
  markSize: 22,
  markAsset: 'assets/images/eq/icon_select_small.png',
};

export interface EqPreset {
  index: number;
  icon: string;
  name: string;
  selected: boolean;
}

/** The shared preset vocabulary: name key and picture. Original and Tonara share a picture, Customize reuses Vocal's. */
export const eqPresetVocabulary = {
  default: ['default_', 'assets/images/eq/eq_default.png'],
  original: ['original', 'assets/images/eq/eq_tonara.png'],
  tonara: ['tonara', 'assets/images/eq/eq_tonara.png'],
  deepBass: ['deep_bass', 'assets/images/eq/eq_deep_bass.png'],
  eq3d: ['eq_3d', 'assets/images/eq/eq_3d.png'],
  hifi: ['hifi', 'assets/images/eq/eq_hifi.png'],
  classical: ['classical', 'assets/images/eq/eq_classical.png'],
  vocal: ['vocal', 'assets/images/eq/eq_vocal.png'],
  rock: ['rock', 'assets/images/eq/eq_rock.png'],
  jazz: ['jass', 'assets/images/eq/eq_jazz.png'],
  pop: ['pop', 'assets/images/eq/eq_pop.png'],
  customize: ['eq_customize', 'assets/images/eq/eq_vocal.png'],
} as const satisfies Record<EqPresetKind, readonly [string, string]>;

/** The tiles of a model's preset rows, named in the current language. */
export function buildEqPresets(rows: readonly EqPresetRow[]): EqPreset[] {
  const m = AppMessages.current;
  return rows.map(({ index, preset }) => {
    const [key, icon] = eqPresetVocabulary[preset];
    return { index, icon, name: m[key], selected: false };
  });
}

export function EqPageHeader({ onSave, barColor }: { onSave?: () => void; barColor?: string }) {
  const background = barColor ?? (onSave ? appColor.surface : appColor.tabHeader);
  return (
    <div className="eq-page-header" style={{ background }} data-view="eq-page-header">
      <span className="eq-page-header-title">{AppMessages.current.equalizer}</span>
      {onSave && (
        <button type="button" className="eq-page-header-save" onClick={onSave}>
          {AppMessages.current.save}
        </button>
      )}
    </div>
  );
}

export function EqPresetTile({ preset, style, onTap }: { preset: EqPreset; style: EqGridStyle; onTap: () => void }) {
  return (
    <button
      type="button"
      className="eq-preset-tile"
      data-preset={preset.index}
      data-selected={preset.selected}
      aria-pressed={preset.selected}
      onClick={onTap}
      style={{ aspectRatio: `${style.pictureWidth} / ${style.pictureHeight}`, borderRadius: style.cornerRadius }}
    >
      <img src={assetUrl(preset.icon)} alt="" draggable={false} />
      <span className="eq-preset-name" style={{ fontSize: style.fontSize }}>
        {preset.name}
      </span>
      {preset.selected && (
        <img className="eq-preset-mark" src={assetUrl(style.markAsset)} alt="" style={{ width: style.markSize }} />
      )}
    </button>
  );
}

export function EqPresetGrid({
  presets,
  selectedIndex,
  onSelect,
  embedded = false,
  style = defaultEqGridStyle,
}: {
  presets: readonly EqPreset[];
  selectedIndex: number;
  onSelect: (preset: EqPreset) => void;
  embedded?: boolean;
  style?: EqGridStyle;
}) {
  return (
    <div
      className={`eq-preset-grid${embedded ? ' embedded' : ''}`}
      data-view="eq-preset-grid"
      style={{ gap: style.spacing }}
    >
      {presets.map((p) => {
        p.selected = p.index === selectedIndex;
        return (
          <EqPresetTile
            key={p.index}
            preset={p}
            style={style}
            onTap={() => {
              if (!p.selected) onSelect(p);
            }}
          />
        );
      })}
    </div>
  );
}

const gainsText = (gains: readonly number[]) => gains.join(',');

/**
 * The "Music Equalizer" card. Its bands are a copy of the record's gains, taken again whenever
 * the record reports other values; the Torvin Apex's change flag is cleared with each copy.
 */
function CustomEqSection({
  controller,
  custom,
  edits,
}: {
  controller: DevicePageController;
  custom: CustomEqCapability;
  edits: { working: number[]; changed: boolean };
}) {
  const text = useSelector(controller, () => gainsText(custom.gains()));
  const shown = useSelector(controller, () => custom.shown?.() ?? true);
  const working = useMemo(() => {
    const copy = text === '' ? [] : text.split(',').map(Number);
    edits.working = copy;
    edits.changed = false;
    return copy;
    // The copy is taken once per reported list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  const reset = (
    <button type="button" className="eq-reset" aria-label="reset" onClick={() => custom.reset()}>
      <img className="eq-reset-icon" src={assetUrl('assets/images/eq/icon_reset.png')} alt="" width={16} height={16} />
    </button>
  );
  // Each drag end sends on its own timer, with the bands as they are when it fires.
  const onChangeEnd = custom.sendAfterDrag
    ? () => scheduleEqSend(controller, customEqSendDelayMs, () => void custom.send(edits.working))
    : undefined;
  const onChanged = custom.sendAfterDrag
    ? undefined
    : () => {
        edits.changed = true;
      };
  const card = (
    <SectionCard
      title={AppMessages.current.music_equalizer}
      trailing={reset}
      body={() => (
        <BandEqualizer
          min={custom.min}
          max={custom.max}
          gains={working}
          gridInterval={custom.gridInterval}
          onChanged={onChanged}
          onChangeEnd={onChangeEnd}
        />
      )}
    />
  );
  if (!custom.shown) return <div className="eq-custom-section">{card}</div>;
  return (
    <div className="eq-custom-section fading" data-shown={shown} style={{ opacity: shown ? 1 : 0 }}>
      <CollapsibleEqSection expanded={shown}>
        {card}
        <div style={{ height: 15 }} />
      </CollapsibleEqSection>
    </div>
  );
}

/**
 * The EQ tab of every model, fed by the model's EQ capabilities: the preset grid with the
 * device's selection and, where the model has them, the custom bands. Started once per tab shell.
 */
export function DeviceEqTab({ controller }: { controller: DevicePageController }) {
  const eq: EqCapabilities = controller.capabilities.eq;
  const selectedIndex = useSelector(controller, () => eq.selectedIndex());
  const layout = useSelector(controller, () => eq.layout());
  const edits = useRef({ working: [] as number[], changed: false }).current;
  // Built at start, and again only when the layout changes (the Kavo once its firmware is known).
  const presets = useMemo(
    () => buildEqPresets(eq.presets()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [eq, layout],
  );
  useEffect(() => {
    eq.start();
    // Once per tab: the shell keeps the tab alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const custom = layout === 'sections' ? eq.custom : null;
  const onSave =
    custom && !custom.sendAfterDrag
      ? () => {
          if (edits.changed) void custom.send(edits.working);
        }
      : undefined;
  const onSelect = (p: EqPreset) => eq.selectPreset(p.index);

  if (layout === 'plain') {
    return (
      <div className="device-eq-tab plain" data-view="device-eq-tab" data-layout="plain">
        <EqPageHeader />
        <div className="eq-plain-body">
          <EqPresetGrid presets={presets} selectedIndex={selectedIndex} onSelect={onSelect} />
        </div>
      </div>
    );
  }
  const white = eq.background === 'white';
  const style: CSSProperties = white ? { background: appColor.surface, paddingTop: 15 } : {};
  return (
    <div className={`device-eq-tab sections${white ? ' white' : ''}`} data-view="device-eq-tab" data-layout="sections">
      <EqPageHeader onSave={onSave} barColor={white ? appColor.surface : undefined} />
      <div className="eq-sections-body" style={style}>
        {custom && <CustomEqSection controller={controller} custom={custom} edits={edits} />}
        {custom && !custom.shown && <div style={{ height: 15 }} />}
        <SectionCard
          title={AppMessages.current.music_presets}
          body={() => (
            <EqPresetGrid presets={presets} selectedIndex={selectedIndex} onSelect={onSelect} embedded style={compactEqGridStyle} />
          )}
        />
        <div style={{ height: 15 }} />
      </div>
    </div>
  );
}
