import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import { ViewModelScope, type PageViewModel } from './change-notifier';
import { appColor } from './theme/theme-tokens';
import { SharedAppBar } from './views/app-bars';
import { PageStorageScope } from './views/page-storage';

export interface ViewModelPageProps<M extends PageViewModel> {
  /** The page's title as the route builder passes it; empty for pages built as constants. */
  title?: string;
  /** Called once, when the page starts, for the page's own model. */
  createViewModel: () => M;
  /** The page's frame; each part receives the model. The app bar defaults to the shared one with the title; null hides it. */
  appBar?: ((vm: M) => ReactNode) | null;
  body: (vm: M) => ReactNode;
  drawer?: (vm: M) => ReactNode;
  bottom?: (vm: M) => ReactNode;
  /** The page's own work at its end, before the model is disposed. */
  onEnd?: (vm: M) => void;
  /** Runs after the model was created, before the first paint (the page's own start). */
  onStart?: (vm: M) => void;
  className?: string;
  contentProps?: Record<string, unknown>;
  routeName?: string;
}

/**
 * A page that owns a view model: created once when the page starts, handed to its views through
 * a scope, disposed when the page ends (after the page's own end work).
 */
export function ViewModelPage<M extends PageViewModel>(props: ViewModelPageProps<M>) {
  const [vm] = useState(props.createViewModel);
  const { onStart, onEnd } = props;
  useEffect(() => {
    onStart?.(vm);
    return () => {
      try {
        onEnd?.(vm);
      } finally {
        vm.dispose();
      }
    };
    // The model's lifetime is the page's: start and end run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ViewModelScope model={vm}>
      <IonPage className={props.className} data-route={props.routeName}>
        {props.appBar !== null && (
          <IonHeader className="ion-no-border">
            {props.appBar ? props.appBar(vm) : <SharedAppBar title={props.title ?? ''} />}
          </IonHeader>
        )}
        {props.drawer?.(vm)}
        <IonContent
          {...props.contentProps}
          style={{ '--background': appColor.pageBackground } as React.CSSProperties}
        >
          <PageStorageScope>{props.body(vm)}</PageStorageScope>
        </IonContent>
        {props.bottom && (
          <IonFooter className="ion-no-border" style={{ background: appColor.surface }}>
            {props.bottom(vm)}
          </IonFooter>
        )}
      </IonPage>
    </ViewModelScope>
  );
}
