import { describe, expect, it, vi } from 'vitest';
import type { SystemUi } from '@/platform/system_ui';
import {
  DRAG_SLOP_PX,
  PlayerStage,
  POSITION_STILL_MS,
  ShakaController,
  type PlayerConfiguration,
} from '@/platform/video_player';
import { BackLayers } from '@/platform/back_button';
import { captureLog } from '@/test/log';
import { setSkipSteps, skipButton, type SkipControls } from '@/platform/video_player_skip';

function systemUi() {
  const calls: string[] = [];
  let listener: ((active: boolean) => void) | null = null;
  const ui: SystemUi = {
    closeApp: async () => undefined,
    setImmersive: async (on) => void calls.push(`immersive ${on}`),
    setOrientations: async (o) => void calls.push(`orientations ${o}`),
    setKeepAwake: async (on) => void calls.push(`awake ${on}`),
    onActiveChange: (l) => {
      listener = l;
      return () => (listener = null);
    },
  };
  return { ui, calls, setActive: (a: boolean) => listener?.(a) };
}

const configuration = {
  autoPlay: true,
  looping: true,
  fit: 'fill',
  fitInFullScreen: 'contain',
  rotation: 0,
  allowedScreenSleep: false,
  orientationsOnFullScreen: 'landscape',
  orientationsAfterFullScreen: 'all',
  handleLifecycle: true,
} as PlayerConfiguration;

describe('ShakaController', () => {
  it('pauses with the app going to the background and resumes only what it paused', () => {
    const s = systemUi();
    const c = new ShakaController(configuration, new PlayerStage(s.ui));
    let paused = false;
    Object.defineProperty(c.video, 'paused', { get: () => paused });
    const pause = vi.spyOn(c.video, 'pause').mockImplementation(() => void (paused = true));
    const play = vi.spyOn(c.video, 'play').mockImplementation(async () => void (paused = false));
    s.setActive(false);
    s.setActive(true);
    expect([pause.mock.calls.length, play.mock.calls.length]).toEqual([1, 1]);
    paused = true; // paused by the user: coming back does not start it
    s.setActive(false);
    s.setActive(true);
    expect(play).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it('a drag that scrolls the screen never reaches the controls as a tap; a tap does', () => {
    const c = new ShakaController(configuration, new PlayerStage(systemUi().ui));
    const controls = document.createElement('div');
    c.element.appendChild(controls);
    document.body.appendChild(c.element);
    const ends: string[] = [];
    controls.addEventListener('touchend', () => ends.push('end'));
    const finger = (type: string, y: number) => {
      const touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }];
      const e = new Event(type, { bubbles: true }) as Event & { touches: unknown };
      Object.defineProperty(e, 'touches', { value: touches });
      controls.dispatchEvent(e);
    };
    const gesture = (ys: number[]) => {
      finger('touchstart', ys[0]!);
      for (const y of ys.slice(1)) finger('touchmove', y);
      finger('touchend', ys.at(-1)!);
    };
    gesture([200, 200 - DRAG_SLOP_PX - 30, 80]); // a scroll
    gesture([200]); // a tap
    gesture([200, 200 + DRAG_SLOP_PX / 2]); // a tap with a little shake
    expect(ends).toEqual(['end', 'end']);
    c.dispose();
  });

  it("the player's menus are a back layer of their own, above full screen", () => {
    const layers = new BackLayers();
    const stage = new PlayerStage(systemUi().ui, layers);
    const c = new ShakaController(configuration, stage);
    const closed: string[] = [];
    layers.open('fullScreen', () => closed.push('full screen'));
    c.menusShown(true, () => closed.push('menus'));
    c.menusShown(true, () => closed.push('twice'));
    expect(layers.openKinds).toEqual(['fullScreen', 'menu']);
    layers.closeTop();
    expect(closed).toEqual(['menus']);
    // Closed by a tap instead: back goes on to full screen.
    c.menusShown(true, () => closed.push('menus'));
    c.menusShown(false, () => undefined);
    layers.closeTop();
    expect(closed).toEqual(['menus', 'full screen']);
    c.dispose();
  });

  it('counts as playing only while the position moves, not on an unpaused frozen picture', () => {
    vi.useFakeTimers();
    try {
      const c = new ShakaController(configuration, new PlayerStage(systemUi().ui));
      let position = 0;
      let paused = false;
      Object.defineProperty(c.video, 'paused', { get: () => paused });
      Object.defineProperty(c.video, 'readyState', { get: () => 4 });
      Object.defineProperty(c.video, 'currentTime', { get: () => position });
      const tick = (ms: number, moves: boolean) => {
        for (let t = 0; t < ms; t += 250) {
          vi.advanceTimersByTime(250);
          if (moves) position += 0.25;
          c.video.dispatchEvent(new Event('timeupdate'));
        }
      };
      tick(2000, true);
      expect(c.isPlaying()).toBe(true);
      // Segments stop coming: data at the position, nothing paused, the position stands.
      tick(POSITION_STILL_MS, false);
      expect(c.isPlaying()).toBe(false);
      tick(500, true);
      expect(c.isPlaying()).toBe(true);
      paused = true;
      expect(c.isPlaying()).toBe(false);
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells 'playing' as the picture starts to move, again after it stood or was paused", () => {
    vi.useFakeTimers();
    try {
      const c = new ShakaController(configuration, new PlayerStage(systemUi().ui));
      const told: string[] = [];
      c.subscribe((change) => told.push(change));
      let position = 0;
      let paused = true;
      let ready = 1;
      Object.defineProperty(c.video, 'paused', { get: () => paused });
      Object.defineProperty(c.video, 'readyState', { get: () => ready });
      Object.defineProperty(c.video, 'currentTime', { get: () => position });
      const event = (type: string) => c.video.dispatchEvent(new Event(type));
      const tick = (ms: number, moves: boolean) => {
        for (let t = 0; t < ms; t += 250) {
          vi.advanceTimersByTime(250);
          if (moves) position += 0.25;
          event('timeupdate');
        }
      };
      // loading: the engine seeks to where it starts, nothing plays yet
      position = 30;
      event('timeupdate');
      expect(told).toEqual([]);
      paused = false;
      ready = 4;
      tick(1000, true);
      expect(told).toEqual(['playing']);
      // frozen picture, seen by the stall check; then it moves again
      tick(POSITION_STILL_MS, false);
      expect(c.isPlaying()).toBe(false);
      tick(500, true);
      expect(told).toEqual(['playing', 'playing']);
      paused = true;
      event('pause');
      paused = false;
      tick(500, true);
      expect(told).toEqual(['playing', 'playing', 'playing']);
      const log = captureLog();
      c.fail(new Error('gone'));
      expect(log).toEqual(['Player error: Error: gone']);
      tick(2 * POSITION_STILL_MS, false);
      tick(500, true);
      expect(told).toEqual(['playing', 'playing', 'playing', 'failed']);
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('skip buttons', () => {
  function player(backMs: number, forwardMs: number) {
    const video = document.createElement('video');
    setSkipSteps(video, { backMs, forwardMs });
    let position = 60;
    // The controls seek through a stand-in that forwards to the element, not the element.
    const forwarding = {
      get currentTime() {
        return position;
      },
      set currentTime(t: number) {
        position = t;
      },
    } as unknown as HTMLMediaElement;
    const controls: SkipControls = {
      getLocalVideo: () => video,
      getVideo: () => forwarding,
      getPlayer: () => ({ seekRange: () => ({ start: 0, end: 100 }) }),
    };
    const bar = document.createElement('div');
    const back = skipButton(bar, controls, 'back');
    const forward = skipButton(bar, controls, 'forward');
    return { back, forward, position: () => position };
  }

  it('each direction seeks by its own step, per player, within the seek range', () => {
    const a = player(5_000, 15_000);
    const b = player(10_000, 10_000);
    expect([a.back?.ariaLabel, a.forward?.ariaLabel]).toEqual([
      'Back 5 seconds',
      'Forward 15 seconds',
    ]);
    a.forward?.click();
    expect(a.position()).toBe(75);
    a.back?.click();
    expect(a.position()).toBe(70);
    b.back?.click();
    expect(b.position()).toBe(50);
    for (let i = 0; i < 4; i++) a.forward?.click();
    expect(a.position()).toBe(100);
  });

  it('a step of 0 leaves its button out', () => {
    const p = player(0, 10_000);
    expect(p.back).toBeNull();
    expect(p.forward?.textContent).toBe('+10');
  });
});
