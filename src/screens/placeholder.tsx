// Stand-in for a screen that is not built yet: shows its name and inputs.
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  IonButtons,
  IonBackButton,
} from '@ionic/react';

export function Placeholder({ title, input }: { title: string; input?: unknown }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <pre data-testid="screen-input">{JSON.stringify(input ?? null, null, 2)}</pre>
      </IonContent>
    </IonPage>
  );
}

export function PagePlaceholder({ title }: { title: string }) {
  return <div className="ion-padding">{title}</div>;
}
