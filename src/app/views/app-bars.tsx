import { useEffect } from 'react';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react';
import { Capacitor } from '@capacitor/core';
import { chevronBack, close } from 'ionicons/icons';
import { useCanPop, popCurrentRoute } from '../router/navigation';
import { appColor } from '../theme/theme-tokens';
import { usePopNavigator } from './navigator-scope';
import './app-bars.css';

/**
 * The back chevron of the app bars. On the first page it is nothing at all. A tap runs
 * `onPressed` when given (the page then decides what leaving means), else goes back one page,
 * which asks the page's leave guard first.
 */
export function AppBackButton({ onPressed }: { onPressed?: () => void }) {
  const canPop = useCanPop();
  if (!canPop) return null;
  return (
    <IonButton
      fill="clear"
      className="app-back-button"
      data-view="app-back-button"
      style={{ '--color': appColor.barIcon } as React.CSSProperties}
      onClick={() => (onPressed ? onPressed() : popCurrentRoute())}
    >
      <IonIcon slot="icon-only" icon={chevronBack} flipRtl />
    </IonButton>
  );
}

/** The ordinary page bar: back button, then the title starting right after it. */
export function SharedAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <IonToolbar
      className="app-bar shared-app-bar"
      data-view="shared-app-bar"
      style={{ '--background': appColor.barBackground } as React.CSSProperties}
    >
      <IonButtons slot="start">
        <AppBackButton onPressed={onBack} />
      </IonButtons>
      <div className="app-bar-title" style={{ color: appColor.barTitle }}>
        {title}
      </div>
    </IonToolbar>
  );
}

/** While shown on Android, the close bar asks for dark status-bar icons; light ones come back after. */
function useLightBackgroundStatusBar(): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'android') return;
    const apply = async (dark: boolean) => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    };
    apply(false).catch(() => undefined);
    return () => {
      apply(true).catch(() => undefined);
    };
  }, []);
}

/**
 * A bar on a transparent background closed with a cross. Both its buttons (the leading one is
 * invisible) close the innermost navigator level around the bar: an open drawer or sheet, else
 * the page.
 */
export function CloseAppBar({ title = '', centreTitle = false }: { title?: string; centreTitle?: boolean }) {
  const pop = usePopNavigator();
  useLightBackgroundStatusBar();
  return (
    <IonToolbar className="app-bar close-app-bar" data-view="close-app-bar" style={{ '--background': 'transparent' } as React.CSSProperties}>
      <IonButtons slot="start">
        <IonButton fill="clear" className="close-app-bar-leading" data-view="close-app-bar-leading" onClick={pop}>
          <span className="close-app-bar-empty-icon" />
        </IonButton>
      </IonButtons>
      <div className={`app-bar-title${centreTitle ? ' app-bar-title-centred' : ''}`} style={{ color: appColor.barTitle }}>
        {title}
      </div>
      <IonButtons slot="end">
        <IonButton
          fill="clear"
          data-view="close-app-bar-close"
          style={{ '--color': appColor.text } as React.CSSProperties}
          onClick={pop}
        >
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );
}
