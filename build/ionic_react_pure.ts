// @ionic/react builds some wrappers (IonIcon, IonNav, IonTabBar, ...) with calls not marked pure,
// so they and their components stay in the first script unused. Marking them lets the unused
// drop. Each rewrite counts what it changed: if @ionic/react's build changes shape the build
// stops instead of quietly carrying every wrapper again.
import type { Plugin } from 'vite';

export const ionicReactIndex = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** Replaces `pattern`, and fails when it matches fewer than `expected` times. */
function replaceCounted(
  code: string,
  pattern: RegExp,
  replacement: string,
  expected: number,
  what: string,
): string {
  const found = pattern.global ? (code.match(pattern)?.length ?? 0) : pattern.test(code) ? 1 : 0;
  if (found < expected) {
    throw new Error(
      `@ionic/react rewrite: found ${found} ${what}, expected at least ${expected}; ` +
        'its dist/index.js has changed, check build/ionic_react_pure.ts',
    );
  }
  return code.replace(pattern, replacement);
}

export function markIonicReactPure(code: string): string {
  // A class whose base is read off an object counts as a side effect; off a local, not.
  let marked = replaceCounted(
    code,
    /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
    '$1/*#__PURE__*/ $2(',
    7,
    'unmarked wrapper calls',
  );
  marked = replaceCounted(
    marked,
    /^class ([\w$]+) extends React\.(Component|PureComponent) \{/gm,
    'class $1 extends React$$$2 {',
    14,
    'classes extending React.Component',
  );
  return replaceCounted(
    marked,
    /^(import React\b.*\n)/m,
    '$1const React$$Component = React.Component, React$$PureComponent = React.PureComponent;\n',
    1,
    'React imports',
  );
}

export function ionicReactPure(): Plugin {
  return {
    name: 'pitchwave-ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      try {
        return { code: markIonicReactPure(code), map: null };
      } catch (e) {
        this.error(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
