import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { reportFrameworkError } from '../crash-reporting';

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
    if (this.state.failed) {
      return (
        <IonPage data-route={this.props.routeName} data-failed="true">
          <IonContent />
        </IonPage>
      );
    }
    return this.props.children;
  }
}
