/*
 * Checks how PlayerStage ties full screen, the phone's orientation, the back layer and the
 * display's sleep together. A simulated page changes the full-screen element and the orientation
 * and fires their events; the stage answers through a recording SystemUi, whose log is compared in
 * order. The stage applies its settings over several awaits, so the cases wait for it to settle
 * before reading the log, except where an interruption is the point. Releasing the stage at the
 * end of a case takes its listeners off the document that all cases share.
 */
import { describe, expect, it } from 'vitest';
import type { SystemUi } from '@/platform/system_ui';
import { BackLayers } from '@/platform/back_button';
import { PlayerStage, type StageWindow } from '@/platform/player_stage';
import { ShakaController, type PlayerConfiguration } from '@/platform/video_player';

const settings = {
  allowedScreenSleep: false,
  orientationsOnFullScreen: 'landscape',
  orientationsAfterFullScreen: 'all',
} as const;

const configuration = {
  ...settings,
  autoPlay: true,
  looping: true,
  fit: 'fill',
  fitInFullScreen: 'contain',
  rotation: 0,
  handleLifecycle: false,
} as PlayerConfiguration;

/**
 * A page whose full screen and screen orientation the test moves: the document's full-screen
 * element, its fullscreenchange, and the orientation's type with its change event.
 */
function page() {
  const calls: string[] = [];
  const ui: SystemUi = {
    closeApp: async () => undefined,
    setImmersive: async (on) => void calls.push(`immersive ${on}`),
    setOrientations: async (o) => void calls.push(`orientations ${o}`),
    setKeepAwake: async (on) => void calls.push(`awake ${on}`),
    onActiveChange: () => () => undefined,
  };
  let fullscreen: Element | null = null;
  // The event is dispatched synchronously: the stage's handler has run up to its first await, with
  // "immersive" already logged, when this returns.
  const setFull = (el: Element | null) => {
    fullscreen = el;
    document.dispatchEvent(new Event('fullscreenchange'));
  };
  // Configurable, so that the next page() can define the property again on the same document with
  // its own state behind it.
  Object.defineProperty(document, 'fullscreenElement', {
    configurable: true,
    get: () => fullscreen,
  });
  document.exitFullscreen = () => {
    setFull(null);
    return Promise.resolve();
  };
  const orientation = Object.assign(new EventTarget(), { type: 'portrait-primary' });
  const win: StageWindow = {
    document,
    orientation: orientation as unknown as StageWindow['orientation'],
  };
  // The type is set before the event goes out, because the stage reads it inside its handler.
  const turn = (type: OrientationType) => {
    orientation.type = type;
    orientation.dispatchEvent(new Event('change'));
  };
  const layers = new BackLayers();
  const stage = new PlayerStage(ui, layers, win);
  const requested: string[] = [];
  let grant = true;
  // A grant enters full screen before the promise resolves. A refusal changes nothing on the page
  // and only rejects, which is how the stage learns to forget that a turn asked for it.
  stage.element.requestFullscreen = () => {
    requested.push('full screen');
    if (!grant) return Promise.reject(new TypeError('not granted'));
    setFull(stage.element);
    return Promise.resolve();
  };
  // The system calls resolve at once, so the stage's whole chain of awaits finishes before a zero
  // timer fires.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  return {
    stage,
    calls,
    layers,
    requested,
    turn,
    setFull,
    settled,
    refuse: () => (grant = false),
  };
}

describe('player stage', () => {
  it('full screen from the button: landscape and awake; after it, bars, every orientation, sleep', async () => {
    const p = page();
    p.stage.play(settings, () => true);
    // Full screen arrives without a turn before it, as from the button, so the stage picks
    // orientationsOnFullScreen: landscape.
    p.setFull(p.stage.element);
    await p.settled();
    expect(p.layers.openKinds).toEqual(['fullScreen']);
    p.layers.closeTop(); // back
    await p.settled();
    expect(p.calls).toEqual([
      'immersive true',
      'orientations landscape',
      'awake true',
      'immersive false',
      'orientations all',
      'awake false',
    ]);
    expect(p.layers.openKinds).toEqual([]);
    p.stage.release();
  });

  it('a new stream plays on in full screen; closing leaves it and lets the display sleep', async () => {
    const p = page();
    const first = new ShakaController(configuration, p.stage);
    p.stage.element.appendChild(first.element);
    p.setFull(p.stage.element);
    await p.settled();
    // Empties the log of the calls made on entering, so that the empty log checked below shows the
    // change of controllers made none.
    p.calls.length = 0;
    // "Next server": the old controller goes, a new one comes on the same stage.
    first.dispose();
    const second = new ShakaController(configuration, p.stage);
    p.stage.element.appendChild(second.element);
    await p.settled();
    expect(document.fullscreenElement).toBe(p.stage.element);
    expect(p.calls).toEqual([]);
    expect(p.layers.openKinds).toEqual(['fullScreen']);
    // The screen closes while full screen.
    second.dispose();
    p.stage.release();
    await p.settled();
    expect(document.fullscreenElement).toBeNull();
    // Release stops listening before it leaves full screen, so the exit logs no "immersive false"
    // or "orientations all"; only its own call to let the display sleep remains.
    expect(p.calls).toEqual(['awake false']);
    expect(p.layers.openKinds).toEqual([]);
  });

  it('closing while full screen is still being set up leaves the display free to sleep', async () => {
    const p = page();
    p.stage.play(settings, () => true);
    p.setFull(p.stage.element);
    p.stage.release(); // before the settings of the entry have been applied
    await p.settled();
    // The entry was waiting on setImmersive when the release came. It resumes and still sets the
    // orientation, but finds the stage released and skips "awake true"; hence the filter on the
    // awake calls.
    expect(p.calls.filter((c) => c.startsWith('awake'))).toEqual(['awake false']);
  });

  it('turning to landscape enters full screen, keeping every orientation; upright leaves it', async () => {
    const p = page();
    let picture = false;
    p.stage.play(settings, () => picture);
    p.turn('landscape-primary'); // still loading: nothing to show full screen
    expect(p.requested).toEqual([]);
    p.turn('portrait-primary');
    // The stage asks the callback at each turn, so changing the variable is enough; pictureShown
    // separately lifts the upright-only limit and logs the first "orientations all".
    picture = true;
    p.stage.pictureShown();
    // Either landscape type counts, as the stage tests only the start of the name. Entered by
    // turning, full screen takes orientationsAfterFullScreen, so the log shows "all" where the
    // button gives "landscape".
    p.turn('landscape-secondary');
    await p.settled();
    expect(document.fullscreenElement).toBe(p.stage.element);
    p.turn('portrait-primary');
    await p.settled();
    expect(document.fullscreenElement).toBeNull();
    expect(p.calls).toEqual([
      // the picture came: the phone may be turned from now on
      'orientations all',
      'immersive true',
      'orientations all',
      'awake true',
      'immersive false',
      'orientations all',
      'awake false',
    ]);
    p.stage.release();
  });

  it('a turn refused full screen leaves the next full screen from the button landscape', async () => {
    const p = page();
    p.stage.play(settings, () => true);
    p.refuse();
    p.turn('landscape-primary');
    // The rejection has to be handled before the next entry: it clears the mark of a turn, which
    // would otherwise make the button's full screen allow every orientation.
    await p.settled();
    expect(p.requested).toEqual(['full screen']);
    expect(document.fullscreenElement).toBeNull();
    p.setFull(p.stage.element);
    await p.settled();
    expect(p.calls).toContain('orientations landscape');
    p.stage.release();
  });
});

describe('player stage after release', () => {
  it('hears no more turns nor full-screen changes', async () => {
    const p = page();
    p.stage.play(settings, () => true);
    p.stage.release();
    p.turn('landscape-primary');
    p.setFull(p.stage.element);
    await p.settled();
    expect(p.requested).toEqual([]);
    // The one call comes from the release itself; the turn and the full-screen change after it add
    // nothing.
    expect(p.calls).toEqual(['awake false']);
  });
});
