import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonContent, IonPage } from '@/ui/toolkit';
import { debugLog, errorText } from '@/platform/log';

/** Keeps one broken screen or card from blanking the app; logs one line. */
export class ScreenBoundary extends Component<
  { name: string; children: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`Render error in ${this.props.name}: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      // A part given a fallback (null too: a card that simply goes) never draws a whole page.
      if (this.props.fallback !== undefined) return this.props.fallback;
      return (
        <IonPage>
          <IonContent className="ion-padding">Something went wrong on this screen.</IonContent>
        </IonPage>
      );
    }
    return this.props.children;
  }
}
