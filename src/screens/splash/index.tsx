// The start-up screen: a loading view (saying so when start-up takes a while, or, after a failed
// start-up, the failure view), and the maintenance and update dialogs.
import { IonContent, IonPage } from '@/ui/toolkit';
import { useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { screenPaths } from '@/navigation/navigator';
import logo from '@/assets/images/logo.png';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import {
  _SplashScreenState,
  STARTUP_FAILED,
  STARTUP_FAILED_HINT,
  STILL_CONNECTING,
  takeEarlyStartup,
} from '@/screens/splash/splash_state';
import { AlertDialog } from '@/ui/alert_dialog';
import { classNames } from '@/ui/class_names';
import styles from './splash.module.css';

export function DotWave() {
  return (
    <div className={styles.dotWave} role="progressbar" aria-label="Loading">
      <span />
      <span />
      <span />
    </div>
  );
}

function SplashContent() {
  const services = useServices();
  const state = useScreenState(() => takeEarlyStartup() ?? new _SplashScreenState(services));
  const { dialog, failure, slow } = state;
  const savedMatchesButton = (
    <button type="button" className={styles.button} onClick={() => void state.openSavedMatches()}>
      Open saved matches
    </button>
  );
  return (
    <>
      <div className={styles.splash} data-testid="splash">
        <img src={logo} alt="Pitchwave" width={100} height={100} className={styles.logo} />
        {failure ? (
          <div className={styles.failure} role="alert" data-testid="startup-failure">
            <p className={styles.failureTitle}>{STARTUP_FAILED}</p>
            <p className={styles.failureHint}>{STARTUP_FAILED_HINT[failure.why]}</p>
            <button
              type="button"
              className={classNames(styles.button, styles.buttonPrimary)}
              onClick={() => void state.tryAgain()}
            >
              Try again
            </button>
            {failure.savedMatches && savedMatchesButton}
          </div>
        ) : (
          <>
            <DotWave />
            {slow && (
              <div className={styles.slow} data-testid="startup-slow">
                <p className={styles.slowText} role="status">
                  {STILL_CONNECTING}
                </p>
                {slow.savedMatches && savedMatchesButton}
              </div>
            )}
          </>
        )}
      </div>
      <AlertDialog
        isOpen={dialog?.kind === 'maintenance'}
        backdropDismiss={false}
        header="ဆာဗာပြင်ဆင်နေပါသည်"
        message="ကျေးဇူးပြု၍ နောက်မှပြန်လည်ဝင်ရောက်ပါ။"
        buttons={[
          {
            text: 'ပိတ်မည်',
            handler: () => {
              state.closeApp();
              return false;
            },
          },
          { text: 'ပြန်စစ်မည်', handler: () => void state.checkAgain() },
        ]}
      />
      <AlertDialog
        isOpen={dialog?.kind === 'update'}
        backdropDismiss={false}
        header="ဗားရှင်းအသစ်ရှိပါသည်"
        message="အက်ပ်ကို အသစ်ပြန်တင်ပေးပါ။"
        buttons={[
          {
            text: 'ယခုပြန်တင်မည်',
            handler: () => {
              if (dialog?.kind === 'update') void state._launchUpdateUrl(dialog.link);
              return false; // no way past an update
            },
          },
        ]}
      />
    </>
  );
}

/**
 * The app's first opening of the start-up screen, drawn before the screen stack and outside it,
 * in the page's place: the stack's first page is a long task on a slow phone, and drawn here it
 * would hold up start-up's answers. The screen start-up goes on to is the stack's first page.
 */
export function FirstSplashScreen() {
  return (
    <div className={`ion-page ${styles.page}`}>
      <SplashContent />
    </div>
  );
}

export function SplashScreen() {
  // Every opening of the start-up screen is a fresh run (the unlock opens it again).
  // The leaving start-up screen still sees the next screen's address while it slides out: only
  // an address of its own starts a run, or start-up would run a second time behind the next screen.
  const { pathname, search } = useLocation();
  // The stack also draws this page, hidden, when it first mounts on another screen: that drawing
  // runs nothing until the address is its own.
  const run = useRef<string | null>(null);
  if (pathname === screenPaths.splash) run.current = search;
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        {run.current !== null && <SplashContent key={run.current} />}
      </IonContent>
    </IonPage>
  );
}
