// The package ships no types; these are the two classes of its build_node/ files the app uses.
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** 0..1, the chance that the text is Zawgyi; -Infinity when it has no Myanmar letters. */
    getZawgyiProbability(input: string): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
}
