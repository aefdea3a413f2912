import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { popCurrentRoute } from './router-holder';
import { useCanPop } from './page-entry';

/** Stands in for a route whose page is not built yet. */
export function PlaceholderPage({ name, title }: { name: string; title?: string }) {
  const canPop = useCanPop();
  return (
    <IonPage data-route={name}>
      <IonHeader>
        <IonToolbar>
          {canPop && (
            <IonButtons slot="start">
              <IonButton onClick={popCurrentRoute} aria-label="back">
                ‹
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title || name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-route">{name}</p>
      </IonContent>
    </IonPage>
  );
}
