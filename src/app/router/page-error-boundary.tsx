import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { reportFrameworkError } from '../crash-reporting';

/** What a route shows when its page cannot be built. */
export function FailedRoutePage({ routeName }: { routeName: string }) {
  return (
    <IonPage data-route={routeName} data-failed="true">
      <IonContent />
    </IonPage>
  );
}

/** One failing page shows an empty page instead of blanking the app. */
export class PageErrorBoundary extends Component<{ children: ReactNode; routeName: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return <FailedRoutePage routeName={this.props.routeName} />;
    return this.props.children;
  }
}
