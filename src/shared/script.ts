// Which writing system a text is in, for the `lang` of the element that shows it: Burmese lines
// need their own line height (theme.css), and screen readers pick the Burmese voice for them.

const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;

/** "my" when the text holds Myanmar script, else nothing (the page's own language applies). */
export function langOf(...texts: string[]): 'my' | undefined {
  return texts.some((t) => MYANMAR.test(t)) ? 'my' : undefined;
}
