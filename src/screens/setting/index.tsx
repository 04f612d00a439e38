// Settings: theme, notification choice, data saver and data used, privacy policy, sharing, about.
import {
  cellularOutline,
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
  IonRadio,
  IonRadioGroup,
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
import { DATA_SAVER_CHOICES, dataSaverChoiceOf } from '@/shared/data_saver';
import { formatBytes } from '@/shared/data_use';
import styles from './setting.module.css';

/** The followed teams, each with a button that stops following it. */
function FollowingList({ state }: { state: _SettingScreenState }) {
  // The list is drawn from `state`, while this service is used only to learn when to draw it
  // again.
  const { follows } = useServices();
  // The returned revision is dropped; the call is here for the re-render it causes when the
  // revision changes. Without it, an unfollowed team could stay on screen until something else
  // redrew the list. Both functions are handed over detached from `follows`, so they must work
  // without `this`. Keep passing the same references: an inline arrow for `subscribe` would
  // unsubscribe and subscribe again on every render.
  useSyncExternalStore(follows.subscribe, follows.getRevision);
  // Read anew on each render and not kept in React state, so the rows follow the service. A tap
  // calls `state.unfollow(team)`, and the row goes once a new revision brings a render in which
  // the team is no longer listed.
  const teams = state.followedTeams;
  // The heading stays when no team is followed, and the hint about pressing and holding a match
  // appears under it. Rows are keyed by team name, so names have to be unique within the list. The
  // button holds only an icon, so its label carries the name: "Red Lions" gives "Unfollow Red
  // Lions". The section finds its title by a fixed id, which allows one such list on a page at a
  // time.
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
            <p className={styles.followingHint}>
              No teams yet. Press and hold a match to follow its teams.
            </p>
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

/**
 * Keeps no values of its own: every switch and choice shows what the state object holds, and each
 * change goes back through one of that object's handlers. A new setting needs both halves, a value
 * to show and a handler to change it.
 */
export function SettingScreen() {
  // Has to come before the state is built, since the function below captures the link.
  const { privacyPolicyLink } = useScreenInput(settingsInputOf);
  const services = useServices();
  // Passed as a function, so `useScreenState` decides when the state is created. All services are
  // spread in first and `rootKey` after them, so the key given here wins over a service of the
  // same name.
  const state = useScreenState(
    () => new _SettingScreenState({ ...services, rootKey: myAppKey }, privacyPolicyLink),
  );
  // The radio group's event value is turned into a string and passed through `dataSaverChoiceOf`
  // before the state gets it, so the handler receives a choice and not a raw event value. The data
  // row shows "…" while `state.dataUse` is not set; a month with zero bytes is still an object, so
  // it is formatted as figures. Sharing is asynchronous and nothing awaits it, so its rejection is
  // caught on the spot and logged; without that it would surface as an unhandled rejection.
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
        <IonList lines="none" className={styles.before}>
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
          <IonItem>
            <Icon icon={cellularOutline} slot="start" />
            <IonLabel id="data-saver-label">
              Data saver
              <p className={styles.hint}>Streams at 480p or less, matches refreshed less often</p>
            </IonLabel>
          </IonItem>
        </IonList>
        {/* Outside the list: a list holds list items only, the group holds its radios. */}
        <IonRadioGroup
          value={state.dataSaverChoice}
          onIonChange={(e) => state.onDataSaverChanged(dataSaverChoiceOf(String(e.detail.value)))}
          aria-labelledby="data-saver-label"
          data-testid="data-saver"
        >
          {DATA_SAVER_CHOICES.map((c) => (
            <IonItem key={c.value} lines="none" className={styles.choice}>
              <IonRadio value={c.value} justify="space-between">
                {c.label}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
        <IonList lines="none" className={styles.after}>
          <IonItem data-testid="data-used" className={styles.choice}>
            <IonLabel>
              Data used this month
              <p className={styles.hint}>
                {state.dataUse
                  ? `Streams ${formatBytes(state.dataUse.streams)} · Documents ${formatBytes(state.dataUse.documents)}`
                  : '…'}
              </p>
            </IonLabel>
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
