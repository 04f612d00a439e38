// An icon of ionicons drawn as a mask in the text colour: the look of Ionic's icon element
// without a component per icon, for what the first screenful shows many times over.
import type { CSSProperties } from 'react';

// The icon element's own rules for the picture's parts (ionicons' ion-icon style sheet):
// filled in the text colour, outlined parts unfilled with a 32-unit stroke.
const PARTS =
  '<style>svg{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, CSSProperties>();

/**
 * Ionic's icon element is an inline box of 1em drawn in the text colour. The look is inline
 * rather than in a sheet: the home shell and the matches page, in chunks of their own, both draw
 * icons.
 */
function styleOf(icon: string): CSSProperties {
  let style = masks.get(icon);
  if (style === undefined) {
    const open = icon.indexOf('>', icon.indexOf('<svg'));
    const picture = open < 0 ? icon : icon.slice(0, open + 1) + PARTS + icon.slice(open + 1);
    const mask = `url("${picture.replace(/"/g, "'")}") center / contain no-repeat`;
    style = {
      display: 'inline-block',
      flexShrink: 0,
      width: '1em',
      height: '1em',
      contain: 'layout style',
      backgroundColor: 'currentColor',
      mask,
      WebkitMask: mask,
    };
    masks.set(icon, style);
  }
  return style;
}

/**
 * `icon`: an ionicons picture (its data address). Sized by the font size, like the element.
 * `slot`: as on the element ("icon-only" gives an Ionic button its round, icon-only shape).
 */
export function Icon({
  icon,
  className,
  slot,
}: {
  icon: string;
  className?: string;
  slot?: string;
}) {
  return <span className={className} slot={slot} style={styleOf(icon)} aria-hidden="true" />;
}
