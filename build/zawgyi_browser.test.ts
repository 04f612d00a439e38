import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readModelWithAtob } from './zawgyi_browser';

const detectorFile = createRequire(import.meta.url).resolve(
  'myanmar-tools/build_node/zawgyi_detector.js',
);

describe('the Zawgyi detector for the browser', () => {
  it('reads its model where there is no Buffer', () => {
    const code = readModelWithAtob(readFileSync(detectorFile, 'utf8'));
    const exports: { ZawgyiDetector?: new () => { getZawgyiProbability(s: string): number } } = {};
    new Function('exports', 'Buffer', code)(exports, undefined);
    const detector = new exports.ZawgyiDetector!();
    expect(detector.getZawgyiProbability('ျမန္မာ')).toBeGreaterThan(0.99);
    expect(detector.getZawgyiProbability('မြန်မာ')).toBeLessThan(0.01);
  });

  it('stops the build when the file has changed', () => {
    expect(() => readModelWithAtob('var x = atob(DATA);')).toThrow(/found 0 Buffer readings/);
  });
});
