import type { ReactNode } from 'react';
import { CheckMark } from '../app/views/buttons';
import { SettingRow, type Insets } from '../app/views/setting-rows';
import './screens.css';

/** The row figures of each plain list (the row design's 15 px on both sides unless a list says otherwise). */
export const listRowFigures = {
  theme: { height: 48, innerInsets: { left: 10, top: 0, right: 0, bottom: 0 } },
  language: { height: 48 },
  faqDevices: { height: 54 },
  drawer: { height: 50 },
} satisfies Record<string, { height: number; innerInsets?: Insets }>;

/**
 * A row of the screens' plain choice lists (themes, languages, FAQ devices, the drawer's
 * settings): a 15-point title on no fill, at the height (and insets) its list gives. With
 * `checked` it is one choice of a single-choice list (its parent the radio group), with the
 * check mark at its end when chosen.
 */
export function ScreenListRow({
  title,
  onTap,
  trailing = [],
  height,
  innerInsets,
  checked,
}: {
  title: string;
  onTap: () => void;
  trailing?: ReactNode[];
  height: number;
  innerInsets?: Insets;
  checked?: boolean;
}) {
  return (
    <SettingRow
      title={title}
      fontSize={15}
      fontWeight="normal"
      height={height}
      innerInsets={innerInsets}
      trailingFills={false}
      backgroundColor="transparent"
      onRowTap={onTap}
      checked={checked}
      trailing={checked ? [...trailing, chosenMark] : trailing}
    />
  );
}

/** The trailing check mark of the chosen row: only drawn, the row itself tells it is chosen. */
const chosenMark = (
  <span key="chosen" className="screens-check">
    <CheckMark value decorative />
  </span>
);
