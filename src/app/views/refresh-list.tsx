import { useEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonInfiniteScroll, IonRefresher } from '@ionic/react';
import { useSelector } from '../change-notifier';
import { reportError } from '../crash-reporting';
import { useAppMessages } from '../../l10n/app-messages';
import { appColor } from '../theme/theme-tokens';
import { RefreshFooterState, footerCanLoad, footerText } from './refresh-footer';
import { RefreshListController } from './refresh-list-controller';
import { useFocusableScroll } from './focusable-scroll';
import { LoadingSpinner } from './spinner';

export { RefreshListController };
import './refresh-list.css';

export interface RefreshConfigProps {
  controller: RefreshListController;
  onRefresh: () => Promise<void> | void;
  onLoad: () => Promise<void> | void;
  /** The list content. */
  slivers: ReactNode;
  /** The list's name for assistive technology; its scroll area takes keyboard focus. */
  label: string;
}

/**
 * The app's pull-to-refresh list: a spinner header (pull beyond 70 px), the content, a footer that
 * loads by itself at the end of the list, and room for the bottom safe area. A refresh or a load
 * ends when the page tells the controller; a failing callback ends it too.
 */
export function RefreshConfig({ controller, onRefresh, onLoad, slivers, label }: RefreshConfigProps) {
  const messages = useAppMessages();
  const noMore = useSelector(controller, (c) => c.noMore);
  const footer = useSelector(controller, (c) => c.footerState);
  const refreshGeneration = useSelector(controller, (c) => c.refreshGeneration);
  const loadGeneration = useSelector(controller, (c) => c.loadGeneration);
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const infiniteRef = useRef<HTMLIonInfiniteScrollElement>(null);
  const focusableScroll = useFocusableScroll(label);

  useEffect(() => {
    void refresherRef.current?.complete?.();
  }, [refreshGeneration]);
  useEffect(() => {
    void infiniteRef.current?.complete?.();
  }, [loadGeneration]);

  const startRefresh = () => {
    // A load under way keeps the list: the pull lets go without refreshing.
    if (!controller.beginRefresh()) {
      void refresherRef.current?.complete?.();
      return;
    }
    Promise.resolve()
      .then(onRefresh)
      .catch((err: unknown) => {
        reportError(err);
        controller.finishRefresh();
      });
  };
  const startLoad = () => {
    if (controller.noMore || !footerCanLoad(controller.footerState) || !controller.beginLoad()) {
      void infiniteRef.current?.complete?.();
      return;
    }
    Promise.resolve()
      .then(onLoad)
      .catch((err: unknown) => {
        reportError(err);
        controller.finishLoad('failed');
      });
  };

  return (
    <IonContent className="refresh-config" data-view="refresh-config" scrollY ref={focusableScroll}>
      <IonRefresher slot="fixed" pullMin={70} pullMax={130} onIonRefresh={startRefresh} ref={refresherRef}>
        <div className="refresh-config-header" data-view="refresh-header">
          <LoadingSpinner size={30} color={appColor.brand} cycleMs={1400} />
        </div>
      </IonRefresher>
      {slivers}
      {!noMore && (
        <IonInfiniteScroll threshold="70px" onIonInfinite={startLoad} disabled={footer === RefreshFooterState.noMore} ref={infiniteRef}>
          <div className="refresh-config-footer" data-view="refresh-footer" data-state={footer.name} style={{ color: appColor.textGrey }}>
            {footerText(footer, messages)}
          </div>
        </IonInfiniteScroll>
      )}
      <div className="refresh-config-bottom-space" data-view="refresh-bottom-space" />
    </IonContent>
  );
}
