// Settings: theme, notification choice, privacy policy, sharing and about.
import {
  Icon,
  informationCircleOutline,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
  moonOutline,
  notificationsOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  star,
  trashOutline,
} from '@/ui/toolkit';
import { useSyncExternalStore } from 'react';
import { Logo } from '@/ui/team';
import { langOf } from '@/shared/script';
import { myAppKey } from '@/app_key';
import { useServices } from '@/services_context';
import { settingsInputOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';
import { useScreenState } from '@/state/use_screen_state';
import { _SettingScreenState } from '@/screens/setting/setting_state';
import { debugLog, errorText } from '@/platform/log';
import styles from './setting.module.css';

/** The followed teams, each with a button that stops following it. */
function FollowingList({ state }: { state: _SettingScreenState }) {
  const { follows } = useServices();
  useSyncExternalStore(follows.subscribe, follows.getRevision);
  const teams = state.followedTeams;
  return (
    <section
      aria-labelledby="pw-following-title"
      className={styles.following}
      data-testid="following-list"
    >
      <div className={styles.followingHead}>
        <Icon icon={star} className={styles.followingIcon} />
        <div>
          <h2 id="pw-following-title" className={styles.heading}>
            Following
          </h2>
          {teams.length === 0 && (
            <p className={styles.hint}>No teams yet. Press and hold a match to follow its teams.</p>
          )}
        </div>
      </div>
      <ul className={styles.teams}>
        {teams.map((team) => (
          <li key={team.name} className={styles.team} data-testid="followed-team">
            <Logo url={team.logo} name="" />
            <span className={styles.teamName} lang={langOf(team.name)}>
              {team.name}
            </span>
            <button
              type="button"
              className={styles.unfollow}
              aria-label={`Unfollow ${team.name}`}
              onClick={() => state.unfollow(team)}
            >
              <Icon icon={trashOutline} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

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
            <Icon icon={moonOutline} slot="start" />
            <IonToggle
              checked={state.darkMode}
              onIonChange={(e) => state.onDarkModeChanged(e.detail.checked)}
              data-testid="dark-mode-switch"
            >
              Dark Mode
            </IonToggle>
          </IonItem>
          <IonItem>
            <Icon icon={notificationsOutline} slot="start" />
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
            <Icon icon={shieldCheckmarkOutline} slot="start" />
            <IonLabel>Privacy Policy</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => void state._share().catch((e: unknown) => debugLog(errorText(e)))}
          >
            <Icon icon={shareSocialOutline} slot="start" />
            <IonLabel>Share with friends</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => state.openAbout()}>
            <Icon icon={informationCircleOutline} slot="start" />
            <IonLabel>About</IonLabel>
          </IonItem>
        </IonList>
        <div className={styles.divider} />
        <FollowingList state={state} />
      </IonContent>
    </IonPage>
  );
}
