import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './ionic_react_pure';

describe('the @ionic/react rewrite', () => {
  const original = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');

  it('marks the wrappers of the installed version', () => {
    const out = markIonicReactPure(original);
    expect(out.match(/\/\*#__PURE__\*\//g)?.length).toBeGreaterThanOrEqual(7);
    expect(out).not.toMatch(/^class [\w$]+ extends React\.Component/m);
  });

  it('stops the build when the file no longer has what it rewrites', () => {
    // Without the `g` flag this changes the first class only, which leaves 13 where the rewrite
    // requires 14.
    const changed = original.replace(/^class ([\w$]+) extends React\.Component \{/m, 'class $1 {');
    expect(() => markIonicReactPure(changed)).toThrow(/found 13 classes extending React.Component/);
  });
});
