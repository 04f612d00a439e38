/*
 * Rewrites the real myanmar-tools files and runs the resulting detector with Node's globals hidden
 * from it, then shows that a file without the expected text is refused.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { zawgyiForBrowser } from './zawgyi_browser';

const file = (name: string) =>
  readFileSync(
    createRequire(import.meta.url).resolve(`myanmar-tools/build_node/zawgyi_${name}.js`),
    'utf8',
  );

describe('the Zawgyi detector for the browser', () => {
  it('is an ES module that reads its model where there is no Buffer', async () => {
    const code = zawgyiForBrowser(file('detector'), 'detector');
    expect(code).not.toMatch(/\bexports\b|new Buffer/);
    // No Buffer, no exports: run as a module would be, in a scope with neither.
    const body = code.replace('export { ZawgyiDetector };', 'return ZawgyiDetector;');
    // The parameters shadow Node's own `Buffer` and `exports` with undefined, so code that still
    // used them would throw here. An `export` statement is not allowed in a function body, hence
    // the `return` put in its place.
    const Detector = new Function('Buffer', 'exports', body)(undefined, undefined) as new () => {
      getZawgyiProbability(s: string): number;
    };
    const detector = new Detector();
    expect(detector.getZawgyiProbability('ျမန္မာ')).toBeGreaterThan(0.99);
    expect(detector.getZawgyiProbability('မြန်မာ')).toBeLessThan(0.01);
  });

  it('stops the build when a file has changed', () => {
    // The converter file stands for a changed detector: it has no detector export to replace.
    expect(() => zawgyiForBrowser(file('converter'), 'detector')).toThrow(
      /found 0 of «exports.ZawgyiDetector = ZawgyiDetector;» in detector/,
    );
  });
});
