// The player screen: every stream of the app plays here.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@/ui/toolkit';
import { useScreenInput } from '@/navigation/use_screen_input';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import {
  loadPlayerEngine,
  PlayerStage,
  shakaControllerFactory,
  type PlayerErrorView,
  type VideoPlayerController,
} from '@/platform/video_player';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { _M3U8PlayerState, type PlayerDeps } from '@/screens/player/player_state';
import { playerInputOf } from '@/navigation/player_input';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import styles from './player.module.css';

export { _M3U8PlayerState } from '@/screens/player/player_state';

/**
 * The buttons of the error view: "Try again" as ever, and "Next server" when the match has a
 * server that has not failed yet.
 */
function ErrorActions({ retry, onNext }: { retry: PlayerErrorView; onNext: (() => void) | null }) {
  return (
    <div className={styles.errorActions}>
      <IonButton fill="outline" onClick={retry.onRetry}>
        {retry.label}
      </IonButton>
      {onNext && (
        <IonButton className={styles.errorNext} onClick={onNext}>
          Next server
        </IonButton>
      )}
    </div>
  );
}

function VideoView({
  controller,
  stalled,
  onNext,
}: {
  controller: VideoPlayerController;
  /** The stall check found it not playing: while it still loads, the servers are offered. */
  stalled: boolean;
  onNext: (() => void) | null;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(controller.failed);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // This screen's own class on the player's element places it in the 16:9 box.
    const placed = classNames(styles.video);
    controller.element.classList.add(placed);
    el.appendChild(controller.element);
    setFailed(controller.failed);
    const off = controller.subscribe(() => setFailed(controller.failed));
    return () => {
      off();
      if (controller.element.parentNode === el) el.removeChild(controller.element);
      controller.element.classList.remove(placed);
    };
  }, [controller]);
  const { overlay, errorView } = controller.configuration;
  const inner: ReactNode = (
    <>
      {overlay && overlay.marqueeText !== '' && (
        <div className={styles.marquee} data-testid="player-marquee">
          <span lang={langOf(overlay.marqueeText)}>{overlay.marqueeText}</span>
        </div>
      )}
      {failed ? (
        <div className={styles.errorView} data-testid="player-error">
          <ErrorActions retry={errorView} onNext={onNext} />
        </div>
      ) : (
        stalled &&
        onNext && (
          // Over the picture, which may still start: taps off the buttons reach the controls.
          <div
            className={classNames(styles.errorView, styles.errorViewStalled)}
            data-testid="player-stalled"
          >
            <ErrorActions retry={errorView} onNext={onNext} />
          </div>
        )
      )}
    </>
  );
  return (
    <div
      className={styles.box}
      ref={host}
      data-testid="player-box"
      style={{ aspectRatio: String(controller.configuration.aspectRatio) }}
    >
      {createPortal(inner, controller.element)}
    </div>
  );
}

/** In place of the video when the link failed before any player existed. */
function LinkFailedView({
  state,
  onNext,
}: {
  state: _M3U8PlayerState;
  onNext: (() => void) | null;
}) {
  return (
    <div className={styles.box} data-testid="player-box">
      <div
        className={classNames(styles.errorView, styles.errorViewLink)}
        data-testid="player-error"
      >
        <p className={styles.errorText} role="status" lang={langOf(state._linkFailedText)}>
          {state._linkFailedText}
        </p>
        <ErrorActions
          retry={{ label: 'Try again', onRetry: () => void state._initializePlayer() }}
          onNext={onNext}
        />
      </div>
    </div>
  );
}

function ServerButtons({ state }: { state: _M3U8PlayerState }) {
  const failedNote = useId();
  const labels = state.serverLabels;
  if (labels.length === 0) return null;
  return (
    <div className={styles.servers} data-testid="server-buttons">
      <span id={failedNote} hidden>
        failed
      </span>
      {labels.map((label, i) => {
        const selected = i === state._selectedLinkIndex;
        const failed = state._failedServers.has(i);
        return (
          <button
            key={i}
            type="button"
            className={classNames(
              styles.server,
              selected && styles.selected,
              failed && styles.serverFailed,
            )}
            aria-pressed={selected}
            aria-describedby={failed ? failedNote : undefined}
            lang={langOf(label)}
            onClick={() => void state.selectServer(i)}
          >
            <span className={styles.serverLabel}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

function PlayerBanner({ state }: { state: _M3U8PlayerState }) {
  const [broken, setBroken] = useState(false);
  const banner = state._playerBanner;
  if (banner === null || banner.mediaLink === '' || broken) return null;
  const { mediaLink: src, width, height } = banner;
  return (
    <img
      className={styles.banner}
      data-testid="player-banner"
      src={src}
      alt="Advertisement"
      style={{
        ...(width !== undefined ? { width } : {}),
        ...(height !== undefined ? { height } : {}),
      }}
      onError={() => setBroken(true)}
      onClick={() => state.openBannerTarget()}
    />
  );
}

function StartupInterstitial({ state }: { state: _M3U8PlayerState }) {
  const [broken, setBroken] = useState(false);
  return (
    <div
      className={styles.ad}
      data-testid="player-interstitial"
      onClick={() => state.openInterstitialTarget()}
    >
      {!broken && state._interstitialImage !== '' && (
        <img src={state._interstitialImage} alt="Advertisement" onError={() => setBroken(true)} />
      )}
      <div className={styles.adVeil} />
      <div
        className={styles.adLabel}
        role="timer"
        aria-live="off"
      >{`Skip in ${state._interstitialSecondsLeft}`}</div>
    </div>
  );
}

/**
 * The card the video sits in. On a stage it is the stage's element, the one that goes full
 * screen, so that a new stream keeps full screen.
 */
function StageCard({ stage, children }: { stage: PlayerStage | null; children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el || !stage) return;
    const placed = classNames(styles.card, styles.stage);
    stage.element.classList.add(...placed.split(' '));
    el.appendChild(stage.element);
    return () => {
      if (stage.element.parentNode === el) el.removeChild(stage.element);
      stage.element.classList.remove(...placed.split(' '));
    };
  }, [stage]);
  if (!stage) return <div className={styles.card}>{children}</div>;
  return (
    <div ref={host} className={styles.stageHost}>
      {createPortal(children, stage.element)}
    </div>
  );
}

/** The way back, and what plays: the teams and the league line, or the channel's or film's name. */
function PlayerHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <IonHeader className={styles.header}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/home" />
        </IonButtons>
        <IonTitle>
          <span className={styles.title} lang={langOf(title)} data-testid="player-title">
            {title}
          </span>
          {subtitle !== '' && (
            <span className={styles.subtitle} lang={langOf(subtitle)} data-testid="player-league">
              {subtitle}
            </span>
          )}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function M3U8PlayerView({ state }: { state: _M3U8PlayerState }) {
  const controller = state._playerController;
  const onNext = state.nextServer === null ? null : () => void state.selectNextServer();
  return (
    <IonPage className={styles.page}>
      <PlayerHeader title={state.widget.title ?? ''} subtitle={state.widget.subtitle ?? ''} />
      <IonContent scrollY={controller !== null || state._linkFailed}>
        {controller === null && !state._linkFailed ? (
          <div className={styles.spinner}>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <StageCard stage={state.stage}>
              {controller ? (
                <VideoView controller={controller} stalled={state._stalled} onNext={onNext} />
              ) : (
                <LinkFailedView state={state} onNext={onNext} />
              )}
            </StageCard>
            <ServerButtons state={state} />
            <ScreenBoundary name="player banner" fallback={null}>
              <PlayerBanner state={state} />
            </ScreenBoundary>
          </>
        )}
        {state._showInterstitial && <StartupInterstitial state={state} />}
      </IonContent>
    </IonPage>
  );
}

/** The video engine, for warming up before the screen is opened. */
export { loadPlayerEngine };

export function M3U8Player({ deps }: { deps?: Partial<PlayerDeps> } = {}) {
  const input = useScreenInput(playerInputOf);
  const services = useServices();
  const state = useScreenState(() => {
    // The engine chunk starts loading with the screen, while the adverts are read.
    loadPlayerEngine().catch(() => undefined);
    const stage = new PlayerStage(services.systemUi);
    return new _M3U8PlayerState(input, {
      ...services,
      createController: shakaControllerFactory(stage),
      stage,
      ...deps,
    });
  });
  return <M3U8PlayerView state={state} />;
}
