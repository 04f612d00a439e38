// The movie detail screen: a collapsing poster header, "Play Now", and the quality sheet.
import {
  alertCircleOutline,
  Icon,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  play,
} from '@/ui/toolkit';
import { useRef, useState } from 'react';
import { movieIdOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';
import { _MovieDetailState, type MovieDetail } from '@/screens/movie_detail/movie_detail_state';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import { failureText } from '@/content/failure';
import { FailureView } from '@/ui/failure_view';
import { StateMessage } from '@/ui/state_message';
import { useBackLayer } from '@/ui/use_back_layer';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import styles from './movie_detail.module.css';

/** One identity for good, so that the cell is focused once, when it becomes the saver's. */
const focusOnAttach = (el: HTMLButtonElement | null) => el?.focus({ preventScroll: true });

function QualitySheet({ state, view }: { state: _MovieDetailState; view: MovieDetail }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // A second touch of the finger that opened the sheet lands on it while it rises: it neither
  // closes it (the backdrop) nor chooses a quality (the cells take no touch) before it is up.
  const [up, setUp] = useState(false);
  // Back closes the sheet and leaves the detail screen where it is.
  useBackLayer('sheet', state.qualitySheetOpen, () => void modal.current?.dismiss());
  return (
    <IonModal
      ref={modal}
      isOpen={state.qualitySheetOpen}
      className={styles.qualityModal}
      aria-label="Choose quality"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      backdropDismiss={up}
      onDidPresent={() => setUp(true)}
      onWillDismiss={() => setUp(false)}
      onDidDismiss={state.qualitySheetClosed}
    >
      <div className={styles.qualitySheet} role="dialog" aria-labelledby="pw-quality-title">
        <h2 className={styles.qualityTitle} id="pw-quality-title">
          Choose quality
        </h2>
        {/* Not inert while it rises, so the saver's cell can take the focus. */}
        <div className={classNames(styles.qualityGrid, !up && styles.qualityGridRising)}>
          {view.qualities.map((q, i) => {
            const saver = i === state.saverQuality;
            return (
              <button
                key={i}
                type="button"
                className={classNames(styles.qualityCell, saver && styles.qualityCellSaver)}
                data-testid="quality-option"
                aria-current={saver ? 'true' : undefined}
                aria-describedby={saver ? 'pw-quality-saver' : undefined}
                ref={saver ? focusOnAttach : undefined}
                onClick={() => state.chooseQuality(q)}
              >
                <span lang={langOf(q.label)}>{q.label}</span>
                {saver ? (
                  <span className={styles.qualitySaver} id="pw-quality-saver">
                    Data saver
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
    </IonModal>
  );
}

function Loaded({ state, view }: { state: _MovieDetailState; view: MovieDetail }) {
  const bar = useRef<HTMLIonToolbarElement>(null);
  const [posterFailed, setPosterFailed] = useState(false);
  return (
    <>
      <IonToolbar ref={bar} className={styles.bar}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/home" />
        </IonButtons>
        <IonTitle lang={langOf(view.title)}>{view.title}</IonTitle>
      </IonToolbar>
      <IonContent
        fullscreen
        scrollEvents
        className={styles.content}
        onIonScroll={(e) => {
          // Fade the pinned bar in as the poster scrolls away; no redraw of the screen.
          const header = window.innerHeight * 0.5;
          const t = Math.min(1, Math.max(0, e.detail.scrollTop / (header - 56)));
          bar.current?.style.setProperty('--pw-bar-opacity', t.toFixed(3));
        }}
      >
        <div className={styles.scroll}>
          <header className={styles.header}>
            {view.poster && !posterFailed ? (
              <img src={view.poster} alt="" onError={() => setPosterFailed(true)} />
            ) : null}
            <div className={styles.fade} />
          </header>
          <div className={styles.body}>
            <h1 className={styles.title} lang={langOf(view.title)}>
              {view.title}
            </h1>
            <div className={styles.play}>
              <IonButton shape="round" onClick={state.openQualitySelector}>
                <Icon icon={play} slot="start" />
                <strong>Play Now</strong>
              </IonButton>
            </div>
            <h2 className={styles.heading}>Overview</h2>
            <p className={styles.overview} lang={langOf(view.overview)}>
              {view.overview}
            </p>
          </div>
        </div>
        <QualitySheet state={state} view={view} />
      </IonContent>
    </>
  );
}

/** A detail screen opened again without its movie (its input lost): nothing to ask for. */
const LOST_MOVIE_TEXT = "This movie can't be shown here any more. Go back and open it again.";

export function MovieDetail() {
  const movieId = useScreenInput(movieIdOf);
  const services = useServices();
  const state = useScreenState(() => new _MovieDetailState(services, movieId));
  const failure = state.isLoading ? null : state.failure;
  // One page element throughout: the router outlet keeps hold of the first one.
  return (
    <IonPage>
      {state.detail ? (
        <Loaded state={state} view={state.detail} />
      ) : (
        <>
          {/* The way back is there while the detail is on its way or did not come. */}
          <IonHeader className="ion-no-border">
            <IonToolbar>
              <IonButtons slot="start">
                <IonBackButton defaultHref="/home" />
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            {state.movieId === null ? (
              <StateMessage
                icon={alertCircleOutline}
                text={LOST_MOVIE_TEXT}
                testId="movie-detail-lost"
              />
            ) : failure ? (
              <FailureView
                reason={failure.kind}
                text={failureText(failure)}
                onRetry={state.retry}
                testId="movie-detail-failure"
              />
            ) : (
              <div className={styles.loading} aria-label="Loading">
                <IonSpinner name="circular" />
              </div>
            )}
          </IonContent>
        </>
      )}
    </IonPage>
  );
}
