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
import styles from './about.module.css';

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
        <div className={styles.about}>
          <img src={logo} alt="" width={120} height={120} />
          <div className={styles.name}>{state.name}</div>
          <div>{`Version: ${state.version}`}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
