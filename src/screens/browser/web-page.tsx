/*
 * Connects a DocumentWebView to the screen around it. The view's events write to a WebLoadState,
 * whose notifiers redraw the status layer and the progress bar, while the page body stays in
 * place. Back goes through the view's history first and leaves the route when none is left.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { useSelector } from '../../app/change-notifier';
import { popPage } from '../../app/router/navigation';
import type { RoutePageProps } from '../../app/router/route-map';
import type { BrowserRouteArgs } from '../../app/router/route-args';
import { SharedAppBar } from '../../app/views/app-bars';
import { EmptyView, LayoutStatus, LoadingView } from '../../app/views/status-layout';
import { useAppMessages } from '../../l10n/app-messages';
import { DocumentWebView, type WebViewController } from './document-web-view';
import { WebLoadState, isLoadableAddress, webPageHeaders } from './web-page-state';
import './web-page.css';

/**
 * Drawn beside the host element, not in its place, because the view needs that element mounted
 * while the page is still loading.
 */
function StatusLayer({ state }: { state: WebLoadState }) {
  const m = useAppMessages();
  const status = useSelector(state.status, (s) => s.value);
  if (status === LayoutStatus.loading) return <div className="web-page-status"><LoadingView /></div>;
  if (status === LayoutStatus.failed) return <div className="web-page-status"><EmptyView message={m.load_failed} /></div>;
  return null;
}

/** A thin shimmering bar along the top while the page loads; gone at 100. */
export function WebProgressBar({ state }: { state: WebLoadState }) {
  const progress = useSelector(state.progress, (p) => p.value);
  // A followed link brings the bar back, since pageStarted sets the progress to 0 again.
  if (progress === 100) return null;
  return (
    <div className="web-progress-track" data-view="web-progress" data-progress={progress}>
      <div className="web-progress-fill" style={{ width: `${progress}%` }} />
    </div>
  );
}

/** One web document in the app: the first load carries the app's headers; back walks the page's own history first. */
export function WebPage({ url, title }: { url: string; title: string }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const [state] = useState(() => new WebLoadState());
  const backPending = useRef(false);

  useEffect(() => {
    if (!isLoadableAddress(url)) {
      // The state starts as loading, so this turns it to failed. No controller is set on this
      // path, and back simply pops the page.
      state.resourceError();
      return () => state.dispose();
    }
    const view = new DocumentWebView(host.current!, title, {
      pageStarted: () => state.pageStarted(),
      // Above 20 the loading view gives way: 10 keeps it, 80 removes it. A failed first load
      // reports its error before 100, so the status is already failed and 100 only hides the bar.
      progress: (p) => state.progressChanged(p),
      pageFinished: () => state.pageFinished(),
      resourceError: () => state.resourceError(),
    });
    controller.current = view;
    view.loadUrl(url, webPageHeaders(url));
    return () => {
      // Cleared first, so a back tap after this pops the page instead of asking a disposed view.
      controller.current = null;
      view.dispose();
      state.dispose();
    };
  }, [url, title, state]);

  // One back at a time: a second tap while the first asks the view must not leave two pages.
  const onBack = async () => {
    if (backPending.current) return;
    const view = controller.current;
    if (!view) {
      popPage();
      return;
    }
    backPending.current = true;
    try {
      // With two documents in the history this shows the first again; with one, or none while the
      // first is still loading, the route is popped.
      if (await view.canGoBack()) await view.goBack();
      else popPage();
    } finally {
      // Released even when the view throws, or back would stay blocked for good.
      backPending.current = false;
    }
  };

  return (
    <IonPage data-route="BrowserRoute">
      <IonHeader className="ion-no-border">
        <SharedAppBar title={title} onBack={() => void onBack()} />
      </IonHeader>
      <IonContent scrollY={false} className="web-page-content">
        <div className="web-page-body">
          <div className="web-page-view" ref={host} data-view="web-view" />
          <StatusLayer state={state} />
          <WebProgressBar state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page of the browser route, with its address and title. */
export function BrowserRoutePage({ args }: RoutePageProps<BrowserRouteArgs>) {
  return <WebPage url={args.url} title={args.title} />;
}
