// An icon of ionicons drawn inline in the text colour: the look of Ionic's icon element without a
// component per icon, for what the first screenful shows many times over. The picture is in the
// page itself, not an image: every picture drawn as an image (a mask, a background) is a document
// of its own, which cost the first frame about 20 ms apiece on a slow phone.
import { classNames } from '@/ui/class_names';
import styles from './icon.module.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
// The box is inline, as the element's own box would be: it wins over a class's size.
const BOX = {
  display: 'inline-block',
  flexShrink: 0,
  width: '1em',
  height: '1em',
  contain: 'layout style',
} as const;
const markups = new Map<string, { __html: string }>();

/** The picture's markup, from its data address (ionicons gives its pictures unencoded). */
function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const text = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
    // Only the package's own pictures come here; anything else draws nothing.
    markup = { __html: text.startsWith('<svg') ? text : '' };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * `icon`: an ionicons picture (its data address). Sized by the font size, like the element.
 * `slot`: as on the element ("icon-only" gives an Ionic button its round, icon-only shape).
 */
export function Icon({
  icon,
  className,
  slot,
  testId,
}: {
  icon: string;
  className?: string;
  slot?: string;
  testId?: string;
}) {
  return (
    <span
      className={classNames(styles.icon, className)}
      slot={slot}
      data-testid={testId}
      style={BOX}
      aria-hidden="true"
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
