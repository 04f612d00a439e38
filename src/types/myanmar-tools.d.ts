// The package ships no types; these are its two build_node/ files as the app imports them (made
// ES modules by build/zawgyi_browser.ts).
declare module 'myanmar-tools/build_node/zawgyi_detector.js' {
  export class ZawgyiDetector {
    /** 0..1, the chance that the text is Zawgyi; -Infinity when it has no Myanmar letters. */
    getZawgyiProbability(input: string): number;
  }
}
declare module 'myanmar-tools/build_node/zawgyi_converter.js' {
  export class ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
}
