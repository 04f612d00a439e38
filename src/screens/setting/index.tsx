// Settings: theme, notification choice, privacy policy, sharing and about.
import { IonContent, IonPage } from '@ionic/react';
import { IonBackButton } from '@/ui/deferred_back_button';
import { IonIcon } from '@/ui/deferred_icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@/ui/deferred_ionic';
import { IonItem, IonLabel, IonList, IonToggle } from '@/screens/setting/setting_ionic';
import {
  informationCircleOutline,
  moonOutline,
  notificationsOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { myAppKey } from '@/app_key';
import { useServices } from '@/services_context';
import { settingsInputOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';
import { useScreenState } from '@/state/use_screen_state';
import { _SettingScreenState } from '@/screens/setting/setting_state';
import { debugLog, errorText } from '@/platform/log';
import styles from './setting.module.css';

export function SettingScreen() {
  const { privacyPolicyLink } = useScreenInput(settingsInputOf);
  const services = useServices();
  const state = useScreenState(
    () => new _SettingScreenState({ ...services, rootKey: myAppKey }, privacyPolicyLink),
  );
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>Setting</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          <IonItem>
            <IonIcon icon={moonOutline} slot="start" aria-hidden="true" />
            <IonToggle
              checked={state.darkMode}
              onIonChange={(e) => state.onDarkModeChanged(e.detail.checked)}
              data-testid="dark-mode-switch"
            >
              Dark Mode
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonIcon icon={notificationsOutline} slot="start" aria-hidden="true" />
            <IonToggle
              checked={state.notificationsOn}
              onIonChange={(e) => state.onNotificationChanged(e.detail.checked)}
              data-testid="notification-switch"
            >
              Notification
            </IonToggle>
          </IonItem>
          <div className={styles.divider} />
          <IonItem button detail={false} onClick={() => state.openPrivacyPolicy()}>
            <IonIcon icon={shieldCheckmarkOutline} slot="start" aria-hidden="true" />
            <IonLabel>Privacy Policy</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => void state._share().catch((e: unknown) => debugLog(errorText(e)))}
          >
            <IonIcon icon={shareSocialOutline} slot="start" aria-hidden="true" />
            <IonLabel>Share with friends</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => state.openAbout()}>
            <IonIcon icon={informationCircleOutline} slot="start" aria-hidden="true" />
            <IonLabel>About</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
