// @ionic/react defines each overlay element as its own code loads, which would put the sheet
// element's code (some 40 kB) in the first script although start-up shows no sheet. Where
// @ionic/react imports it, the sheet element's module is swapped for an empty stand-in; the
// element is defined by the toolkit's sheet (src/ui/toolkit/modal.ts) at its first drawing. A build in which
// @ionic/react no longer imports it from there stops rather than carry it again unseen.
import type { Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { ionicReactIndex } from './ionic_react_pure.ts';

const SHEET_ELEMENT = '@ionic/core/components/ion-modal.js';

export function ionModalLater(): Plugin {
  const standIn = fileURLToPath(new URL('../src/ui/toolkit/modal_later.ts', import.meta.url));
  let swapped = false;
  let sawIonicReact = false;
  return {
    name: 'pitchwave-ion-modal-later',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !ionicReactIndex.test(importer)) return null;
      sawIonicReact = true;
      if (source !== SHEET_ELEMENT) return null;
      swapped = true;
      return standIn;
    },
    buildEnd(error) {
      if (error || this.meta.watchMode || !sawIonicReact || swapped) return;
      this.error(
        `@ionic/react no longer imports ${SHEET_ELEMENT}: the sheet element would load with ` +
          'the first script; check build/ion_modal_later.ts',
      );
    },
  };
}
