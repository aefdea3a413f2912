import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { SharedAppBar } from '../app/views/app-bars';

/** The frame of a screen without a view model: the shared bar with its title, then the body on the surface colour. */
export function ScreenFrame({
  routeName,
  title,
  onBack,
  children,
}: {
  routeName: string;
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <IonPage data-route={routeName}>
      <IonHeader className="ion-no-border">
        <SharedAppBar title={title} onBack={onBack} />
      </IonHeader>
      <IonContent style={{ '--background': 'var(--app-surface)' } as React.CSSProperties}>{children}</IonContent>
    </IonPage>
  );
}
