/*
 * Renders the gesture rows in one of three layouts: single-line buttons, two-part button rows, or
 * read-only tables. It holds no state: the rows, the loading flag and the form come from the
 * caller, and a tap travels back as the row object plus a position in its slots. While loading,
 * the button layouts replace names with a placeholder and are disabled, so no choice can start
 * from values the device has not reported.
 */
import { assetUrl } from '../../app/views/asset-image';
import { appColor } from '../../app/theme/theme-tokens';
import { AppMessages } from '../../l10n/app-messages';
import { ActionButton } from './action-button';
import { DeviceAppBar } from './device-app-bar';
import type { GestureRow } from './functions-key-tables';
import { SideBadge } from './device-home-tab';
import './functions.css';

export interface KeyControlsPanelProps {
  rows: GestureRow[];
  /**
   * Receives the very row object from `rows`, not a copy: the tab finds its own row by identity
   * with `indexOf`. The index is the position in `row.slots`, not the model's slot number.
   */
  onSlotTap: (row: GestureRow, index: number) => void;
  onReset: () => void;
  editable: boolean;
  subtitle?: string;
  /** One slot per row drawn as a single line (Orbex Z30). */
  singleSlot?: boolean;
  /** The device has not reported its keys yet: slots show as loading and take no taps. */
  loading?: boolean;
}

/**
 * The placeholder carries its own label, so a screen reader announces loading instead of a
 * function that is not yet known.
 */
function FunctionName({ name, loading }: { name: string; loading: boolean }) {
  if (loading) return <span className="key-loading" role="img" aria-busy="true" aria-label={AppMessages.current.loading} />;
  return <>{name}</>;
}

/**
 * Taps report the array position: on the Torvin Apex the right side of the tap-once row has slot
 * number 5 but reports index 1. The value attribute is blank while loading, so an unreported 0 is
 * not taken for Disable.
 */
export function GestureRowView({ row, onSlotTap, loading }: { row: GestureRow; onSlotTap: (index: number) => void; loading: boolean }) {
  return (
    <div className="gesture-row" data-view="gesture-row" data-title={row.title}>
      <div className="gesture-row-title">{row.title}</div>
      {row.slots.map((s, i) => (
        <button
          type="button"
          key={i}
          className="gesture-slot"
          data-slot={s.slot}
          data-value={loading ? '' : s.function.value}
          disabled={loading}
          onClick={() => onSlotTap(i)}
        >
          <span className="gesture-slot-line">
            <SideBadge text={s.label} color={appColor.sideBadge} diameter={25} fontSize={15} />
            <span className="gesture-slot-name">
              <FunctionName name={s.function.name} loading={loading} />
            </span>
            <img className="gesture-arrow" src={assetUrl('assets/images/icon_arrow.png')} alt="" />
          </span>
          {!loading && s.function.tip !== '' && <span className="gesture-slot-tip">{s.function.tip}</span>}
        </button>
      ))}
    </div>
  );
}

/**
 * Reads only the first slot, so the row must have at least one; an empty `slots` would throw here.
 * The tip is not drawn in this form.
 */
export function SingleSlotGestureRowView({ row, onSlotTap, loading }: { row: GestureRow; onSlotTap: (index: number) => void; loading: boolean }) {
  const fn = row.slots[0].function;
  return (
    <button
      type="button"
      className="single-slot-row"
      data-view="single-slot-row"
      data-title={row.title}
      data-slot={row.slots[0].slot}
      data-value={loading ? '' : fn.value}
      disabled={loading}
      onClick={() => onSlotTap(0)}
    >
      <span className="single-slot-text">
        <span className="single-slot-title">{row.title}</span>
        {(loading || fn.name !== '') && (
          <span className="single-slot-name">
            <FunctionName name={fn.name} loading={loading} />
          </span>
        )}
      </span>
      <img className="gesture-arrow" src={assetUrl('assets/images/icon_arrow.png')} alt="" />
    </button>
  );
}

/**
 * Here the row stands for one ear and its slots for the gestures, so the badge shows the row title
 * and the slot labels name the gestures. Nothing in it can be tapped.
 */
export function GestureTableView({ row }: { row: GestureRow }) {
  return (
    <div className="gesture-table" data-view="gesture-table" data-title={row.title}>
      <SideBadge text={row.title} color={appColor.sideBadgeDark} diameter={25} fontSize={15} />
      <table>
        <tbody>
          {row.slots.map((s, i) => {
            // Only the first path is drawn, so a function with two icons shows just one. Disable
            // has an empty icon, which splits to an empty first item and leaves the cell blank.
            const icon = s.function.icon.split(',')[0];
            return (
              <tr key={i} data-value={s.function.value}>
                <td className="gesture-table-label">{s.label}</td>
                <td className="gesture-table-icon">
                  {icon && <span className="tinted-icon" style={{ maskImage: `url("${assetUrl(icon)}")`, WebkitMaskImage: `url("${assetUrl(icon)}")` }} />}
                </td>
                <td className="gesture-table-name">{s.function.name}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** The earbuds' gesture assignments under the "Controller" bar, with Reset when they can be edited. */
export function KeyControlsPanel({ rows, onSlotTap, onReset, editable, subtitle, singleSlot = false, loading = false }: KeyControlsPanelProps) {
  const m = AppMessages.current;
  // A subtitle from the model wins even when the panel is editable, as on the Orbex Z30; otherwise
  // the text follows `editable`.
  const text = subtitle ?? (editable ? m.customized_commands : m.earbuds_touch_instructions);
  return (
    <div className="key-controls-panel" data-view="key-controls-panel" data-editable={editable} data-loading={loading}>
      <DeviceAppBar title={m.controller} background={appColor.tabHeader} />
      <div className="key-controls-subtitle">{text}</div>
      <div className="key-controls-card">
        {rows.map((row, i) => {
          const tap = (index: number) => {
            if (!loading) onSlotTap(row, index);
          };
          // Must be tested before `editable`: the Orbex Z30 form sets both flags and would
          // otherwise be drawn as two-part rows.
          if (singleSlot) return <SingleSlotGestureRowView key={i} row={row} onSlotTap={tap} loading={loading} />;
          if (editable) return <GestureRowView key={i} row={row} onSlotTap={tap} loading={loading} />;
          return <GestureTableView key={i} row={row} />;
        })}
        {editable && (
          <div className="key-controls-reset">
            <ActionButton text={m.reset} onPressed={onReset} />
          </div>
        )}
      </div>
    </div>
  );
}
