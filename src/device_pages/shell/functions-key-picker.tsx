/*
 * Draws the picker sheet for one gesture slot and turns a tap or the switch into a single call to
 * the caller's send callback. The picker compares each offered function with the slot's value, and
 * the rows report taps back to it. Only a choice that was sent, or that equals the current one, is
 * stored in the slot object, which the caller shares and reads again at the next opening.
 */
import { useState } from 'react';
import { assetUrl } from '../../app/views/asset-image';
import { CompactSwitch } from '../../app/views/buttons';
import { appColor } from '../../app/theme/theme-tokens';
import { useThemeImage } from '../../app/theme/theme-controller';
import { disableKeyFunction, type GestureSlot, type KeyFunction } from './functions-key-tables';
import { SideBadge } from './device-home-tab';
import './functions.css';

export function KeyFunctionRow({ function: fn, selected, onTapped }: { function: KeyFunction; selected: boolean; onTapped: () => void }) {
  const mark = useThemeImage('assets/images/func/icon_select.png', 'assets/images/func/icon_select_dark.png');
  // Splitting an empty string would give one empty path, so Disable gets an empty list instead.
  // The answer/end call entry holds two paths and draws two icons.
  const icons = fn.icon === '' ? [] : fn.icon.split(',');
  return (
    <button
      type="button"
      className={`key-function-row${fn.tip ? ' with-tip' : ''}`}
      data-view="key-function-row"
      data-value={fn.value}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTapped}
    >
      <span className="key-function-mark">{selected && <img src={assetUrl(mark)} alt="" />}</span>
      <span className="key-function-text">
        <span className="key-function-name">{fn.name}</span>
        {fn.tip !== '' && <span className="key-function-tip">{fn.tip}</span>}
      </span>
      <span className="key-function-icons">
        {icons.map((src) =>
          selected ? (
            <span key={src} className="tinted-icon accent" data-src={src} style={{ maskImage: `url("${assetUrl(src)}")`, WebkitMaskImage: `url("${assetUrl(src)}")` }} />
          ) : (
            <img key={src} src={assetUrl(src)} alt="" data-src={src} />
          ),
        )}
      </span>
    </button>
  );
}

export interface KeyFunctionPickerProps {
  /** The tapped slot itself: a choice that was sent is written into it. */
  slot: GestureSlot;
  title: string;
  /**
   * Values must be distinct, because they serve as the React keys of the rows.
   */
  functions: readonly KeyFunction[];
  /** Sends the choice; true when it went out. */
  onSelected: (fn: KeyFunction) => boolean;
  onClose: () => void;
}

/**
 * The sheet's content: the slot's functions with the current one marked, and a switch whose
 * "off" assigns Disable. A tap on the marked row sends nothing.
 */
export function KeyFunctionPicker({ slot, title, functions, onSelected, onClose }: KeyFunctionPickerProps) {
  // Read once at mount, so another slot needs a fresh mount; the tab changes the key at each
  // opening.
  const [enabled, setEnabled] = useState(slot.function.value !== 0);
  const current = slot.function.value;
  const choose = (fn: KeyFunction) => {
    // The short circuit keeps an unchanged value from being sent: with 4 current, tapping 4 skips
    // `onSelected`, while tapping 5 calls it.
    const sent = fn.value === current || onSelected(fn);
    if (sent) slot.function = fn;
    setEnabled(true);
    onClose();
  };
  const onSwitch = (on: boolean) => {
    // Turning on names no function yet, so nothing is sent and the sheet stays open for a row tap.
    if (on) {
      setEnabled(true);
      return;
    }
    const disable = disableKeyFunction();
    setEnabled(false);
    // With 4 assigned, a sent "off" leaves 0 in the slot, so the next opening starts switched off;
    // an unsent one leaves 4.
    if (onSelected(disable)) slot.function = disable;
    onClose();
  };
  return (
    <div className="key-function-picker" data-view="key-function-picker" data-slot={slot.slot}>
      <div className="key-picker-header">
        <SideBadge text={slot.label} color={appColor.sideBadgeDark} diameter={25} fontSize={15} />
        <span className="key-picker-title">{title}</span>
        <span className="key-picker-switch">
          <CompactSwitch value={enabled} label={title} activeColor={appColor.accent} onChanged={onSwitch} />
        </span>
      </div>
      <div className="key-picker-list">
        {functions.map((fn) => (
          <KeyFunctionRow key={fn.value} function={fn} selected={current !== 0 && fn.value === current} onTapped={() => choose(fn)} />
        ))}
      </div>
    </div>
  );
}
