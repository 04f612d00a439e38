// The "zawgyi" scenario: Burmese as much of it is still typed, in the Zawgyi encoding. Team names
// are sent as Burmese names typed in Zawgyi, and the Burmese news titles in their Zawgyi form.
// Each entry keeps the Unicode spelling beside it, for the tests to look for.

export interface BurmeseSpelling {
  readonly unicode: string;
  readonly zawgyi: string;
}

/** By the team's name in the demo documents. */
export const ZAWGYI_TEAMS: Readonly<Record<string, BurmeseSpelling>> = {
  'Yangon United': { unicode: 'ရန်ကုန် ယူနိုက်တက်', zawgyi: 'ရန္ကုန္ ယူႏိုက္တက္' },
  'Shan United': { unicode: 'ရှမ်း ယူနိုက်တက်', zawgyi: 'ရွမ္း ယူႏိုက္တက္' },
  'Rakhine United': { unicode: 'ရခိုင် ယူနိုက်တက်', zawgyi: 'ရခိုင္ ယူႏိုက္တက္' },
  'Manchester United': { unicode: 'မန်ချက်စတာ ယူနိုက်တက်', zawgyi: 'မန္ခ်က္စတာ ယူႏိုက္တက္' },
  Arsenal: { unicode: 'အာဆင်နယ်', zawgyi: 'အာဆင္နယ္' },
  Chelsea: { unicode: 'ချယ်ဆီး', zawgyi: 'ခ်ယ္ဆီး' },
  Myanmar: { unicode: 'မြန်မာ', zawgyi: 'ျမန္မာ' },
  Thailand: { unicode: 'ထိုင်း', zawgyi: 'ထိုင္း' },
};

/** By the title in Unicode, as the demo news list has it. */
export const ZAWGYI_TITLES: Readonly<Record<string, string>> = {
  'မြန်မာနေရှင်နယ်လိဂ် ပွဲစဉ်များ ပြန်လည်စတင်မည်': 'ျမန္မာေနရွင္နယ္လိဂ္ ပြဲစဉ္မ်ား ျပန္လည္စတင္မည္',
  'နည်းပြချုပ်၏ ပွဲမတိုင်မီ သတင်းစာရှင်းလင်းပွဲ': 'နည္းျပခ်ဳပ္၏ ပြဲမတိုင္မီ သတင္းစာရွင္းလင္းပြဲ',
  'အနောက်ဥရောပ အသင်းများ၏ ဆောင်းရာသီ အပြောင်းအရွှေ့ ဈေးကွက်':
    'အေနာက္ဥေရာပ အသင္းမ်ား၏ ေဆာင္းရာသီ အေျပာင္းအေရႊ့ ေဈးကြက္',
  'ပရိသတ်များအတွက် အထူးခရီးစဉ် ဘတ်စ်ကားများ စီစဉ်ပေး': 'ပရိသတ္မ်ားအတြက္ အထူးခရီးစဉ္ ဘတ္စ္ကားမ်ား စီစဉ္ေပး',
};

/** A team's name as the scenario sends it. */
export function teamName(name: string, zawgyi: boolean | undefined): string {
  return zawgyi ? (ZAWGYI_TEAMS[name]?.zawgyi ?? name) : name;
}

/** A news title as the scenario sends it. */
export function newsTitle(title: string, zawgyi: boolean | undefined): string {
  return zawgyi ? (ZAWGYI_TITLES[title] ?? title) : title;
}
