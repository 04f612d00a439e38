// The opening advert: the first opening advert's picture with a countdown.
import { IonContent, IonPage, IonRippleEffect } from '@/ui/toolkit';
import { useServices } from '@/services_context';
import { leaguesInputOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';
import { useScreenState } from '@/state/use_screen_state';
import { _InterstitialAdState } from '@/screens/interstitial/interstitial_state';
import { NetImage } from '@/ui/net_image';
import styles from './interstitial.module.css';

export function InterstitialAd() {
  const { leagues } = useScreenInput(leaguesInputOf);
  const services = useServices();
  const state = useScreenState(() => new _InterstitialAdState(services, leagues));
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div
          className={`${styles.interstitial} ion-activatable`}
          data-testid="interstitial"
          onClick={() => state.onAdTap()}
        >
          {state.adImage !== '' && (
            <NetImage src={state.adImage} className={styles.fill} alt="Advertisement" />
          )}
          <IonRippleEffect />
          <div
            className={styles.label}
            data-testid="interstitial-label"
            role="timer"
            aria-live="off"
            lang="my"
          >
            {'ခဏစောင့်ပါ '}
            {state.secondsLeft}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
