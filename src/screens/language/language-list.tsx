import { useSelector } from '../../app/change-notifier';
import { CheckMark } from '../../app/views/buttons';
import { SettingRow } from '../../app/views/setting-rows';
import { StatusLayout } from '../../app/views/status-layout';
import type { LanguagePageModel } from './language-page-model';
import '../screens.css';

/** The language rows (or the loading and failed views); a tap hands the row's index on. */
export function LanguageList({ model, onOptionTap }: { model: LanguagePageModel; onOptionTap: (index: number) => void }) {
  const options = useSelector(model, (m) => m.options);
  return (
    <StatusLayout
      status={model.status}
      onReload={() => model.load()}
      child={
        <div data-view="language-list">
          {options.map((o, i) => (
            <div key={i} data-language={o.code} data-selected={o.isSelected}>
              <SettingRow
                title={o.displayName}
                fontSize={15}
                fontWeight="normal"
                height={50}
                trailingFills={false}
                backgroundColor="transparent"
                onRowTap={() => onOptionTap(i)}
                trailing={o.isSelected ? [<span key="c" className="screens-check"><CheckMark value /></span>] : []}
              />
            </div>
          ))}
        </div>
      }
    />
  );
}
