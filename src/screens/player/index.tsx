// The player screen: every stream of the app plays here.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonSpinner } from '@/ui/deferred_ionic';
import { useScreenInput } from '@/navigation/use_screen_input';
import { useServices } from '@/services_context';
import { useScreenState } from '@/state/use_screen_state';
import {
  loadPlayerEngine,
  shakaControllerFactory,
  type VideoPlayerController,
} from '@/platform/video_player';
import { ScreenBoundary } from '@/ui/screen_boundary';
import { _M3U8PlayerState, type PlayerDeps } from '@/screens/player/player_state';
import { playerInputOf } from '@/navigation/player_input';
import { langOf } from '@/utils/script';
import './player.css';

export { _M3U8PlayerState } from '@/screens/player/player_state';

function VideoView({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(controller.failed);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    el.appendChild(controller.element);
    setFailed(controller.failed);
    const off = controller.subscribe(() => setFailed(controller.failed));
    return () => {
      off();
      if (controller.element.parentNode === el) el.removeChild(controller.element);
    };
  }, [controller]);
  const { overlay, errorView } = controller.configuration;
  const inner: ReactNode = (
    <>
      {overlay && overlay.marqueeText !== '' && (
        <div className="pw-marquee" data-testid="player-marquee">
          <span lang={langOf(overlay.marqueeText)}>{overlay.marqueeText}</span>
        </div>
      )}
      {failed && (
        <div className="pw-error-view">
          <IonButton fill="outline" onClick={errorView.onRetry}>
            {errorView.label}
          </IonButton>
        </div>
      )}
    </>
  );
  return (
    <div
      className="pw-player-box"
      ref={host}
      data-testid="player-box"
      style={{ aspectRatio: String(controller.configuration.aspectRatio) }}
    >
      {createPortal(inner, controller.element)}
    </div>
  );
}

/** In place of the video when the link failed before any player existed. */
function LinkFailedView({ state }: { state: _M3U8PlayerState }) {
  return (
    <div className="pw-player-box" data-testid="player-box">
      <div className="pw-error-view">
        <IonButton fill="outline" color="light" onClick={() => void state._initializePlayer()}>
          Try again
        </IonButton>
      </div>
    </div>
  );
}

function ServerButtons({ state }: { state: _M3U8PlayerState }) {
  const labels = state.serverLabels;
  if (labels.length === 0) return null;
  return (
    <div className="pw-servers" data-testid="server-buttons">
      {labels.map((label, i) => {
        const selected = i === state._selectedLinkIndex;
        return (
          <button
            key={i}
            type="button"
            className={`pw-server${selected ? ' selected' : ''}`}
            aria-pressed={selected}
            lang={langOf(label)}
            onClick={() => void state.selectServer(i)}
          >
            {label}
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
      className="pw-banner"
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
      className="pw-player-ad"
      data-testid="player-interstitial"
      onClick={() => state.openInterstitialTarget()}
    >
      {!broken && state._interstitialImage !== '' && (
        <img src={state._interstitialImage} alt="Advertisement" onError={() => setBroken(true)} />
      )}
      <div className="pw-player-ad-veil" />
      <div
        className="pw-player-ad-label"
        role="timer"
        aria-live="off"
      >{`Skip in ${state._interstitialSecondsLeft}`}</div>
    </div>
  );
}

export function M3U8PlayerView({ state }: { state: _M3U8PlayerState }) {
  const controller = state._playerController;
  return (
    <IonPage className="pw-player-page">
      <IonContent scrollY={controller !== null || state._linkFailed}>
        {controller === null && !state._linkFailed ? (
          <div className="pw-player-spinner">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <div className="pw-player-card">
              {controller ? (
                <VideoView controller={controller} />
              ) : (
                <LinkFailedView state={state} />
              )}
            </div>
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
    return new _M3U8PlayerState(input, {
      ...services,
      createController: shakaControllerFactory(services.systemUi),
      ...deps,
    });
  });
  return <M3U8PlayerView state={state} />;
}
