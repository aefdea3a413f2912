/*
 * Draws a simple Ionic page that shows a route's name, with a title bar and, when the page can be
 * popped, a back button.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { popCurrentRoute } from './router-holder';
import { useCanPop } from './page-entry';
import type { RoutePage } from './route-map';

/** Stands in for a route whose page is not built yet. */
export function PlaceholderPage({ name, title }: { name: string; title?: string }) {
  // False at the bottom of the stack, where popPage would do nothing, so the button is left out
  // there.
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

/** A route's stand-in page, showing the title its route gives it. */
export function placeholderFor<A>(name: string): RoutePage<A> {
  // The title comes from the props on each draw, and an empty one falls back to the route name.
  const Page: RoutePage<A> = ({ title }) => <PlaceholderPage name={name} title={title} />;
  Page.displayName = `Placeholder(${name})`;
  return Page;
}
