import type { ReactNode } from 'react';
import { CheckMark } from '../app/views/buttons';
import { SettingRow } from '../app/views/setting-rows';
import './screens.css';

/** A row of the screens' plain choice lists (languages, themes, FAQ devices): 50 high, a 15-point title. */
export function ScreenListRow({ title, onTap, trailing = [] }: { title: string; onTap: () => void; trailing?: ReactNode[] }) {
  return (
    <SettingRow
      title={title}
      fontSize={15}
      fontWeight="normal"
      height={50}
      trailingFills={false}
      backgroundColor="transparent"
      onRowTap={onTap}
      trailing={trailing}
    />
  );
}

/** The trailing check mark of the chosen row, named by the row's title; nothing on the others. */
export function chosenMark(chosen: boolean, title: string): ReactNode[] {
  return chosen
    ? [
        <span key="c" className="screens-check">
          <CheckMark value label={title} />
        </span>,
      ]
    : [];
}
