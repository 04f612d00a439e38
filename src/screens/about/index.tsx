// The application's name and version.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@/ui/toolkit';
import logo from '@/assets/images/logo.png';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { _AboutScreenState } from './about_state';
import './about.css';

export function AboutScreen() {
  const services = useServices();
  const state = useScreenState(() => new _AboutScreenState(services));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>About</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pw-about">
          <img src={logo} alt="" width={120} height={120} />
          <div className="pw-about-name">{state.name}</div>
          <div className="pw-about-version">{`Version: ${state.version}`}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
