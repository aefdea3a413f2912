/*
 * Shows a language model's options as rows inside a status layout, for both the language page and
 * the policy page's drawer; choosing and loading stay with the model and the caller.
 */
import { useSelector } from '../../app/change-notifier';
import { StatusLayout } from '../../app/views/status-layout';
import { useAppMessages } from '../../l10n/app-messages';
import type { LanguagePageModel } from './language-page-model';
import { ScreenListRow, listRowFigures } from '../screen-list-row';

/** The language rows (or the loading and failed views); a tap hands the row's index on. */
export function LanguageList({ model, onOptionTap }: { model: LanguagePageModel; onOptionTap: (index: number) => void }) {
  // Each load gives the model a new array, so the selector sees a change. Rows keep its order,
  // because the tapped index is looked up in the same array.
  const options = useSelector(model, (m) => m.options);
  const messages = useAppMessages();
  return (
    <StatusLayout
      status={model.status}
      onReload={() => model.load()}
      child={
        <div data-view="language-list" role="radiogroup" aria-label={messages.language}>
          {options.map((o, i) => (
            <div key={i} data-language={o.code} data-selected={o.isSelected}>
              <ScreenListRow {...listRowFigures.language} title={o.displayName} onTap={() => onOptionTap(i)} checked={o.isSelected} />
            </div>
          ))}
        </div>
      }
    />
  );
}
