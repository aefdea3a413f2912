/*
 * Draws the EQ tab from a model's table and passes the user's choices to that table's send
 * functions. The selected preset and the reported gains are read from the controller's record, so
 * a tap sends a command and the highlight follows once the record's mode changes. Custom bands are
 * edited on a working copy held in an object that the tab shares with its custom section: the
 * section fills it and the Save action reads it. Drag results go through delayed sends kept per
 * controller, which must be flushed before that controller is disposed.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useSelector, type ChangeNotifier } from '../../app/change-notifier';
import { showToast } from '../../app/overlays/loading-hud';
import { appColor } from '../../app/theme/theme-tokens';
import { assetUrl, TintedImage } from '../../app/views/asset-image';
import { CollapsibleEqSection } from '../../app/views/expandable-views';
import { AppMessages } from '../../l10n/app-messages';
import { DeviceAppBar } from './device-app-bar';
import { BandEqualizer } from './eq-band-equalizer';
import {
  eqPresetVocabulary,
  type CustomEqBands,
  type EqContext,
  type EqPresetEntry,
  type EqSink,
  type EqTable,
} from './eq-tables';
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
  // Keyed weakly by owner, so a page that is gone does not stay in memory through this table.
  // Within an owner, the timer is the key under which its send can be found and cancelled.
  if (!timers) pendingSends.set(owner, (timers = new Map()));
  const map = timers;
  const timer = setTimeout(() => {
    // Leaves the map before sending, so a later flush cannot run the same send again.
    map.delete(timer);
    if (!owner.disposed) send();
  }, ms);
  map.set(timer, send);
}

/** Sends every pending custom EQ of the page now: its end calls this before it lets the device go. */
export function flushPendingEqSends(owner: ChangeNotifier): void {
  const timers = pendingSends.get(owner);
  if (!timers) return;
  // Detached before the loop: a send scheduled from inside one of these callbacks goes into a
  // fresh map and keeps its own delay.
  pendingSends.delete(owner);
  for (const [timer, send] of timers) {
    clearTimeout(timer);
    // An owner that is already disposed gets its timers cleared but nothing sent, so flushing
    // after disposal loses the pending gains.
    if (!owner.disposed) send();
  }
}

export const customEqSendDelayMs = 200;

// ---- Views ------------------------------------------------------------------------------------------

export interface EqGridStyle {
  spacing: number;
  /**
   * Used with the height only as an aspect ratio (166 / 80 by default); the tile's real width
   * comes from the layout around it.
   */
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
  /**
   * Rewritten by the grid on each render; the builder's false is only a start value.
   */
  selected: boolean;
}

/**
 * Names are looked up once, in the language current at the call, and stay as they are until the
 * list is built again.
 */
export function buildEqPresets(entries: readonly EqPresetEntry[]): EqPreset[] {
  const m = AppMessages.current;
  return entries.map(([index, key]) => ({ index, icon: eqPresetVocabulary[key], name: m[key], selected: false }));
}

export function EqPageHeader({ onSave, barColor }: { onSave?: () => void; barColor?: string }) {
  // An explicit colour wins; otherwise a header with a Save action takes the surface colour and
  // one without it the tab header colour.
  const background = barColor ?? (onSave ? appColor.surface : appColor.tabHeader);
  const save = onSave && (
    <button type="button" className="eq-page-header-save" onClick={onSave}>
      {AppMessages.current.save}
    </button>
  );
  return <DeviceAppBar view="eq-page-header" title={AppMessages.current.equalizer} background={background} trailing={save} />;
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
        // The preset objects are reused between renders, so the flag is set for every entry, which
        // also clears the former selection. An index that no entry has leaves the whole grid
        // unmarked.
        p.selected = p.index === selectedIndex;
        return (
          <EqPresetTile
            key={p.index}
            preset={p}
            style={style}
            onTap={() => {
              // Tapping the selected preset sends nothing.
              if (!p.selected) onSelect(p);
            }}
          />
        );
      })}
    </div>
  );
}

/** What the tab reads of the page's controller. */
export interface EqTabController<I> extends ChangeNotifier {
  readonly deviceData: { readonly info: I; readonly sink: EqSink };
}

function useEqContext<I>(controller: EqTabController<I>, sink: EqSink): EqContext<I> {
  return useMemo(
    () => ({
      // A getter, so table functions holding this long-lived context read the record as it is at
      // the time of use, not as it was when the context was made.
      get info() {
        return controller.deviceData.info;
      },
      sink,
      toast: showToast,
      notify: () => controller.notifyListeners(),
      isActive: () => !controller.disposed,
      noAudioText: () => AppMessages.current.custom_eq_tip,
    }),
    [controller, sink],
  );
}

/**
 * The "Music Equalizer" card. Its bands are a copy of the record's gains, taken again whenever
 * the record's list is replaced (a device report, the answer to a reset), even by the same
 * values; the Torvin Apex's change flag is cleared with each copy.
 */
function CustomEqSection<I>({
  controller,
  bands,
  ctx,
  edits,
}: {
  controller: EqTabController<I>;
  bands: CustomEqBands<I>;
  ctx: EqContext<I>;
  edits: { working: number[]; changed: boolean };
}) {
  const reported = useSelector(controller, (c) => bands.gains(c.deviceData.info));
  const shown = useSelector(controller, (c) => bands.shown(c.deviceData.info));
  // The copy is needed because the equaliser writes into the list it is given; without it a drag
  // would alter the record itself. A new array also makes the equaliser rebuild its points, while
  // other renders keep the same array and so the user's edits.
  const working = useMemo(() => {
    const copy = [...reported];
    edits.working = copy;
    edits.changed = false;
    return copy;
    // The copy is taken once per reported list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reported]);

  const reset = (
    <button type="button" className="eq-reset" aria-label={AppMessages.current.reset} onClick={() => bands.reset(ctx)}>
      <TintedImage className="eq-reset-icon" src="assets/images/eq/icon_reset.png" width={16} height={16} color={appColor.eqResetIcon} />
    </button>
  );
  // The gains are read when the timer fires, not when the drag ends. With drags ending at 0 and
  // 150 ms, the sends run at 200 and 350 ms, and the first already carries the second drag's
  // values.
  const onChangeEnd = bands.sendAfterDrag
    ? () => scheduleEqSend(controller, customEqSendDelayMs, () => bands.sendAfterDrag!(ctx, edits.working))
    : undefined;
  const card = (
    <SectionCard
      title={AppMessages.current.music_equalizer}
      trailing={reset}
      body={() => (
        <BandEqualizer
          min={bands.min}
          max={bands.max}
          gains={working}
          gridInterval={bands.gridInterval}
          onChanged={
            bands.save
              ? () => {
                  // Only a table with a Save action needs the flag; the others send after the drag
                  // instead.
                  edits.changed = true;
                }
              : undefined
          }
          onChangeEnd={onChangeEnd}
        />
      )}
    />
  );
  if (bands.fixed) return <div className="eq-custom-section">{card}</div>;
  return (
    <div className="eq-custom-section fading" data-shown={shown} style={{ opacity: shown ? 1 : 0 }}>
      <CollapsibleEqSection expanded={shown}>
        {card}
        <div style={{ height: 15 }} />
      </CollapsibleEqSection>
    </div>
  );
}

export interface DeviceEqTabProps<I> {
  controller: EqTabController<I>;
  table: EqTable<I>;
}

/**
 * The EQ tab of every model, fed by the model's table: the preset grid with the device's
 * selection and, where the model has them, the custom bands. Built and started once per tab shell.
 */
export function DeviceEqTab<I>({ controller, table }: DeviceEqTabProps<I>) {
  const ctx = useEqContext(controller, controller.deviceData.sink);
  // Selected so that a change of the text renders the tab again. When the Kavo goes from "unknown"
  // to "newer", the presets go from eight entries to six and the layout from plain to sections.
  const variant = useSelector(controller, (c) => table.variant(c.deviceData.info));
  const selectedIndex = useSelector(controller, (c) => table.selectedIndex(c.deviceData.info));
  // One object for the tab's whole life, changed in place: edits reach the Save handler without a
  // render.
  const edits = useRef({ working: [] as number[], changed: false }).current;
  // The preset list is built at start, and again only when the model's gate changes.
  const presets = useMemo(
    () => buildEqPresets(table.presets(controller.deviceData.info)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [table, variant],
  );
  useEffect(() => {
    table.start(ctx);
    // Once per tab: the shell keeps the tab alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const info = controller.deviceData.info;
  const layout = table.layout(info);
  // The plain layout ignores custom bands even when the table has them, as with a Kavo on older
  // firmware.
  const custom = layout === 'sections' ? table.custom : undefined;
  const onSave = custom?.save
    ? () => {
        // Save without an edit sends nothing. The flag is not cleared here but by the next
        // reported list, when the section takes a new copy.
        if (edits.changed) custom.save!(ctx, edits.working);
      }
    : undefined;
  const onSelect = (p: EqPreset) => table.select(ctx, p.index);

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
  // A white page forces the surface colour on the bar; a gradient page leaves the choice to the
  // header.
  const white = table.background === 'white';
  return (
    <div className={`device-eq-tab sections ${table.background}`} data-view="device-eq-tab" data-layout="sections">
      <EqPageHeader onSave={onSave} barColor={white ? appColor.surface : undefined} />
      <div className="eq-sections-body">
        {custom && <CustomEqSection controller={controller} bands={custom} ctx={ctx} edits={edits} />}
        {custom?.fixed && <div style={{ height: 15 }} />}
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
