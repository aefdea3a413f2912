/*
 * Draws one catalogue category for the home page and turns a tap into HomeController.openEntry.
 * CatalogSection takes the grid/list choice from the view model and hands each row or tile its
 * entry and tap action. A list row's time text comes from the entry's own notifier instead, so it
 * can change without the section being drawn again.
 */
import { useSelector, useViewModel } from '../../app/change-notifier';
import { assetUrl } from '../../app/views/asset-image';
import type { CatalogEntry } from '../../device_link/device-list-store';
import { AppMessages } from '../../l10n/app-messages';
import { HomeController } from './home-controller';

/** The list row's status: the last connection time, or "Not connected". */
export function statusText(state: string): string {
  const m = AppMessages.current;
  // An empty string means that no connection time is known. Other text is shown as it is, without
  // date parsing: '05/03/2024 18:40' gives 'Last Connection 05/03/2024 18:40' in English.
  return state !== '' ? `${m.last_connect} ${state}` : m.not_connected;
}

/**
 * A component of its own, so that each row has its own subscription; a hook could not be called
 * inside the section's map over the entries.
 */
function StatusLine({ entry }: { entry: CatalogEntry }) {
  const state = useSelector(entry.state, (s) => s.value);
  return (
    <span className="catalog-status" data-view="catalog-status">
      <span className="catalog-status-dot" />
      <span className="catalog-status-text">{statusText(state)}</span>
    </span>
  );
}

export function CatalogGridTile({ entry, onTap }: { entry: CatalogEntry; onTap: () => void }) {
  return (
    <button type="button" className="catalog-tile" data-view="catalog-grid-tile" data-type={entry.type.name} onClick={onTap}>
      <img src={assetUrl(entry.image)} alt="" className="catalog-tile-image" />
      <span className="catalog-name">{entry.name}</span>
    </button>
  );
}

export function CatalogListRow({ entry, onTap }: { entry: CatalogEntry; onTap: () => void }) {
  return (
    <button type="button" className="catalog-row" data-view="catalog-list-row" data-type={entry.type.name} onClick={onTap}>
      <img src={assetUrl(entry.image)} alt="" className="catalog-row-image" />
      <span className="catalog-row-text">
        <span className="catalog-name">{entry.name}</span>
        <StatusLine entry={entry} />
      </span>
    </button>
  );
}

/**
 * One category's models, as a two-column staggered grid (tiles as high as their content, placed
 * row by row) or as a list; redrawn only when the grid/list choice changes.
 */
export function CatalogSection({ entries }: { entries: readonly CatalogEntry[] }) {
  const vm = useViewModel(HomeController);
  const grid = useSelector(vm, (m) => m.displayStyle);
  // The hooks stand above this early return, so their order is the same in both styles.
  if (!grid) {
    return (
      <div className="catalog-list" data-view="catalog-section" data-style="list">
        {entries.map((e) => (
          <CatalogListRow key={e.name} entry={e} onTap={() => vm.openEntry(e)} />
        ))}
      </div>
    );
  }
  // Even indexes go left and odd ones right, which keeps the display order row by row: five
  // headphones give 0, 2, 4 and 1, 3.
  const columns = [entries.filter((_, i) => i % 2 === 0), entries.filter((_, i) => i % 2 === 1)];
  return (
    <div className="catalog-grid" data-view="catalog-section" data-style="grid">
      {columns.map((col, c) => (
        <div key={c} className="catalog-grid-column">
          {col.map((e) => (
            <CatalogGridTile key={e.name} entry={e} onTap={() => vm.openEntry(e)} />
          ))}
        </div>
      ))}
    </div>
  );
}
