import { useRef, useState, type CSSProperties } from 'react';
import { IonIcon, IonToggle } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { appColor, colorCss, type Color } from '../theme/theme-tokens';
import { TintedImage } from './asset-image';
import './buttons.css';

/** Corner radii of a button; a missing corner is square. */
export interface BorderRadius {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export interface AppButtonProps {
  text: string;
  /** Label size in points. */
  fontSize?: number;
  textColor: Color;
  backgroundColor: Color;
  /** Radius of all four corners, unless `borderRadius` is given. */
  radius: number;
  borderRadius?: BorderRadius;
  /** Without it the button is disabled and drawn grey. */
  onPressed?: () => void;
  /** Outer layout only (width, margins); the look is the button's own. */
  style?: CSSProperties;
  className?: string;
}

function cornerRadii(radius: number, b?: BorderRadius): string {
  if (!b) return `${radius}px`;
  return `${b.topLeft ?? 0}px ${b.topRight ?? 0}px ${b.bottomRight ?? 0}px ${b.bottomLeft ?? 0}px`;
}

/** The app's filled text button: at least 155 × 44, grows with a longer label. */
export function AppButton({
  text,
  fontSize = 14,
  textColor,
  backgroundColor,
  radius,
  borderRadius,
  onPressed,
  style,
  className,
}: AppButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`app-button${className ? ` ${className}` : ''}`}
      data-view="app-button"
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      style={{
        background: enabled ? colorCss(backgroundColor) : appColor.disabled,
        color: colorCss(textColor),
        fontSize,
        borderRadius: cornerRadii(radius, borderRadius),
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/**
 * A value the view keeps itself but takes again from its parent whenever the parent draws it
 * anew (a parent redraw hands a new props object; the view's own redraws keep the old one).
 */
function useValueResetByParent<P extends object>(props: P, value: boolean): [boolean, (v: boolean) => void] {
  const [state, setState] = useState({ props, current: value });
  if (state.props !== props) {
    setState({ props, current: value });
    return [value, (v) => setState({ props, current: v })];
  }
  return [state.current, (v) => setState({ props, current: v })];
}

export interface CheckMarkProps {
  value?: boolean;
  /** Its name for assistive technology: the text of the row or line it marks. */
  label?: string;
  onChanged?: (selected: boolean) => void;
  /** Only drawn: the row it sits in is the control (a chosen radio row), so it is no control itself. */
  decorative?: boolean;
}

/** The round selection mark: 15 px, accent fill with a white check when selected. */
export function CheckMark(props: CheckMarkProps) {
  const [selected, setSelected] = useValueResetByParent(props, props.value ?? false);
  const tap = () => {
    const next = !selected;
    setSelected(next);
    props.onChanged?.(next);
  };
  const circle = <span className="check-mark-circle">{selected && <IonIcon icon={checkmark} className="check-mark-glyph" aria-hidden="true" />}</span>;
  if (props.decorative)
    return (
      <span className={`check-mark${selected ? ' check-mark-selected' : ''}`} data-view="check-mark" aria-hidden="true">
        {circle}
      </span>
    );
  return (
    <button
      type="button"
      className={`check-mark${selected ? ' check-mark-selected' : ''}`}
      data-view="check-mark"
      role="checkbox"
      aria-checked={selected}
      aria-label={props.label}
      onClick={tap}
    >
      {circle}
    </button>
  );
}

export interface CompactSwitchProps {
  value: boolean;
  /** What it switches, for assistive technology. */
  label: string;
  activeColor: Color;
  onChanged: (value: boolean) => void;
}

/**
 * A small on/off switch in the iOS style, at 0.8 of its size. It always shows `value`: a
 * toggle only reports the new value; the parent decides whether to draw it with it.
 */
export function CompactSwitch({ value, label, activeColor, onChanged }: CompactSwitchProps) {
  const valueRef = useRef(value);
  valueRef.current = value;
  return (
    <span className="compact-switch" data-view="compact-switch">
      <IonToggle
        mode="ios"
        checked={value}
        aria-label={label}
        style={
          {
            '--track-background': appColor.inactive,
            '--track-background-checked': colorCss(activeColor),
            '--handle-background': appColor.onAction,
            '--handle-background-checked': appColor.onAction,
          } as CSSProperties
        }
        onIonChange={(e) => {
          const next = e.detail.checked;
          // The control flips itself; put it back until the parent draws the new value.
          (e.target as HTMLIonToggleElement).checked = valueRef.current;
          onChanged(next);
        }}
      />
    </span>
  );
}

export interface DisplayStyleToggleProps {
  /** Grid when true; `value` is the same flag. */
  isGrid?: boolean;
  value?: boolean;
  onChanged: (isGrid: boolean) => void;
}

export const gridIcon = 'assets/images/home/icon_grid.png';
export const listIcon = 'assets/images/home/icon_list.png';

/** The home page's grid/list icon: the icon names the style now shown; a tap flips it. */
export function DisplayStyleToggle(props: DisplayStyleToggleProps) {
  const [isGrid, setIsGrid] = useValueResetByParent(props, props.isGrid ?? props.value ?? true);
  const src = isGrid ? gridIcon : listIcon;
  return (
    <button
      type="button"
      className="display-style-toggle"
      data-view="display-style-toggle"
      data-grid={isGrid}
      aria-label="grid"
      aria-pressed={isGrid}
      onClick={() => {
        const next = !isGrid;
        setIsGrid(next);
        props.onChanged(next);
      }}
    >
      <TintedImage src={src} width={19} height={20} color={appColor.text} />
    </button>
  );
}
