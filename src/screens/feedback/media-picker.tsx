/*
 * Lets the user attach photos and videos to feedback: a grid with an add tile, a bottom sheet
 * offering camera or album, and cells with a delete button. The list lives in a
 * `MediaPickerState`, a plain object outside React that the grid creates once, starts after mount
 * and disposes at unmount. A tap on the add tile opens the sheet, and the chosen row calls the
 * state's camera or album method. The state answers through the callbacks it was built with, and a
 * redraw makes the grid read the list again.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeCircle } from 'ionicons/icons';
import { LoadingHud, showToast } from '../../app/overlays/loading-hud';
import { PageSheet } from '../../app/overlays/page-sheet';
import { appColor } from '../../app/theme/theme-tokens';
import { assetUrl } from '../../app/views/asset-image';
import { usePopNavigator } from '../../app/views/navigator-scope';
import { PercentLabel } from '../../app/views/percent-label';
import { AppMessages } from '../../l10n/app-messages';
import { localFileUrl } from '../../platform/local-files';
import { MediaPickerState, cellSize, maxCount } from './media-picker-state';
import type { PickedMedia } from './picked-media';
import './feedback.css';

export const playIcon = 'assets/images/icon_play.png';

/** The loading overlay with the preparation percentage, unless the overlay already shows. */
export function showMediaProgress(hud: LoadingHud = LoadingHud.instance): void {
  // The flag lives on the hud, so a second call while the overlay is up leaves the spinner already
  // there in place instead of putting up another.
  if (hud.isShowing) return;
  hud.isShowing = true;
  hud.showSpinner(<PercentLabel />);
}

/** Takes the focus (and so the on-screen keyboard) away from any field. */
export function hideKeyboard(): void {
  // `activeElement` may be null or an element that is not an `HTMLElement`, such as an SVG node;
  // the `instanceof` test covers both, and the call then does nothing.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A bottom sheet of options above a "Cancel" row. A chosen option closes the sheet, then
 * `onSelected` gets its 1-based index and its text; "Cancel" and a dismissed sheet start nothing.
 */
export function ActionSheet({
  isOpen,
  options,
  onSelected,
  onClose,
}: {
  isOpen: boolean;
  options: readonly string[];
  onSelected: (index: number, text: string) => void;
  onClose: () => void;
}) {
  return (
    <PageSheet open={isOpen} onClose={onClose} className="feedback-action-sheet-layer">
      <div className="feedback-action-sheet" data-view="action-sheet">
        {options.map((text, i) => (
          <button
            key={text}
            type="button"
            className="feedback-action-sheet-row"
            onClick={() => {
              onClose();
              // The index is 1-based: the first row has `i` 0 and reports 1, which `MediaPicker`
              // compares with 1 to choose the camera. Reordering the options means changing that
              // test too.
              onSelected(i + 1, text);
            }}
          >
            {text}
          </button>
        ))}
        <div className="feedback-action-sheet-band" />
        <CancelRow />
      </div>
    </PageSheet>
  );
}

/** "Cancel" closes the innermost navigator level: the sheet. */
function CancelRow() {
  // The hook needs a component of its own, rendered inside `PageSheet`: called in `ActionSheet` it
  // would run outside the sheet and not find the sheet's level.
  const pop = usePopNavigator();
  return (
    <button type="button" className="feedback-action-sheet-row feedback-action-sheet-cancel" onClick={pop}>
      {AppMessages.current.cancel}
    </button>
  );
}

/**
 * Draws the thumbnail, never the file at `path`, so a video shows as a still picture with the play
 * icon over it. Deleting is left to the parent, which knows the item's position.
 */
function MediaCell({ item, onDelete }: { item: PickedMedia; onDelete: () => void }) {
  const src = localFileUrl(item.thumbnail);
  return (
    <div className="media-cell" data-view="media-cell" data-kind={item.type} style={{ width: cellSize, height: cellSize }}>
      {src !== '' ? <img className="media-cell-image" src={src} alt="" /> : <div className="media-cell-image" />}
      {item.type === 'video' && <img className="media-cell-play" src={assetUrl(playIcon)} alt="" width={24} height={24} />}
      <button type="button" className="media-cell-delete" data-view="media-cell-delete" aria-label="delete" onClick={onDelete}>
        <IonIcon icon={closeCircle} />
      </button>
    </div>
  );
}

/** The attachment grid: an add tile with the count, then each picked photo or video. */
export function MediaPicker({ onChanged }: { onChanged: (list: readonly PickedMedia[]) => void }) {
  // Changes inside the state object are invisible to React. Each call raises the counter, so the
  // value always differs from the last one and a render follows.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onChangedRef = useRef(onChanged);
  // Without a dependency list this runs after every render, so the ref holds the parent's newest
  // callback. The state keeps the callbacks it got at creation and would otherwise go on calling
  // the first one.
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  const mounted = useRef(false);
  // The initializer function runs for the first render only; building the state directly in the
  // body would make a new one, with an empty history of picks, at each redraw.
  const [state] = useState(
    () =>
      new MediaPickerState({
        onChanged: (list) => onChangedRef.current(list),
        redraw,
        // Passed as a function because the answer changes: the ref is still false while the state
        // is being built, and turns false again at unmount, which a pick still in progress can
        // then find out.
        mounted: () => mounted.current,
        showProgress: () => showMediaProgress(),
        dismissProgress: () => LoadingHud.instance.dismiss(),
        toast: showToast,
      }),
  );
  useEffect(() => {
    // Set before `start()`, so anything the state does from there on already sees a mounted grid;
    // the clean-up likewise clears it before `dispose()`.
    mounted.current = true;
    state.start();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Read again at each render. A full list disables the add tile and greys its icon, so the sheet
  // cannot be opened from it until an item is removed.
  const full = state.isFull;
  const count = state.pickedMedia.length;

  return (
    <div className="media-picker" data-view="media-picker">
      <button
        type="button"
        className="media-add-tile"
        data-view="media-add-tile"
        disabled={full}
        style={{ width: cellSize, height: cellSize }}
        onClick={() => {
          hideKeyboard();
          setSheetOpen(true);
        }}
      >
        <IonIcon icon={cameraOutline} className="media-add-icon" style={{ color: full ? appColor.iconOff : appColor.textSecondary }} />
        <span className="media-add-count">
          {count}/{maxCount}
        </span>
      </button>
      {state.pickedMedia.map((item, i) => (
        <MediaCell key={`${i}:${item.path}`} item={item} onDelete={() => state.remove(i)} />
      ))}
      <ActionSheet
        isOpen={sheetOpen}
        options={[AppMessages.current.take_photo, AppMessages.current.choose_from_album]}
        onClose={() => setSheetOpen(false)}
        onSelected={(index) => void (index === 1 ? state.pickFromCamera() : state.pickFromAlbum())}
      />
    </div>
  );
}
