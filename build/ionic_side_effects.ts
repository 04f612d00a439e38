// Ionic declares no sideEffects, so without an override every component lands in the first
// script. This marks Ionic's component modules side-effect free, counts the modules it marked and
// stops a build in which it marked fewer than @ionic/react 9 brings: a moved or renamed
// components folder would otherwise bring them all back without a word.
//
// The toolkit's door (src/ui/toolkit/) re-exports every component the app uses; its modules only
// define things, and are marked so too, so that a screen that imports one component from the door
// brings in that one alone.
import type { Plugin } from 'vite';

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;
const toolkitDoor = /[\\/]src[\\/]ui[\\/]toolkit[\\/][^\\/]*\.tsx?$/;
export const IONIC_COMPONENTS_MARKED = 91;

/** The override, and the count as a plugin of its own (a build without the app drops it). */
export function ionicSideEffects(): Plugin[] {
  const marked = new Set<string>();
  const moduleSideEffects = (id: string) => {
    if (toolkitDoor.test(id)) return false;
    if (!ionicComponent.test(id)) return true;
    marked.add(id);
    return false;
  };
  return [
    {
      name: 'pitchwave-ionic-side-effects',
      apply: 'build',
      config: () => ({ build: { rollupOptions: { treeshake: { moduleSideEffects } } } }),
    },
    {
      name: 'pitchwave-ionic-side-effects-check',
      apply: 'build',
      buildEnd(error) {
        if (error || marked.size >= IONIC_COMPONENTS_MARKED) return;
        this.error(
          `the Ionic side-effects override marked ${marked.size} component modules, expected ` +
            `at least ${IONIC_COMPONENTS_MARKED}: check the pattern in build/ionic_side_effects.ts`,
        );
      },
    },
  ];
}
