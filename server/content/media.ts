// Every image the demo content points at is drawn here: nothing is loaded from the internet.
// Any path under /storage/ answers with an SVG whose colour and label come from the path.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { escapeXml, hashOf } from './util';

/**
 * Draws an SVG for whatever path follows the storage prefix, keeping no files and no state. The
 * folder decides size and shape, the file name gives the label and a hash of the whole path picks
 * the colours, so a given path keeps its look.
 */
const PALETTE = [
  '#e53935',
  '#1e88e5',
  '#43a047',
  '#fb8c00',
  '#8e24aa',
  '#00897b',
  '#3949ab',
  '#6d4c41',
];

export function mediaSvg(path: string): string {
  const file = path.split('/').pop() ?? '';
  // Drops the extension, turns hyphens and underscores into spaces and cuts at 18 characters:
  // "posters/movie-1000.png" is labelled "movie 1000".
  const label = file
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/[-_]+/g, ' ')
    .slice(0, 18);
  const h = hashOf(path);
  const bg = PALETTE[h % PALETTE.length];
  // Shifting by 3 skips the bits that chose bg among the eight colours. For h = 9 both picks are
  // index 1, giving solid white; for h = 8 they differ, giving the translucent one.
  const fg = PALETTE[(h >> 3) % PALETTE.length] === bg ? '#ffffff' : '#ffffffcc';
  const wide = /^(ads|news|banner|highlights|replays|channels)\//.test(path);
  const [w, hgt] = wide ? [640, 360] : /^posters\//.test(path) ? [300, 450] : [200, 200];
  const round = !wide && !/^posters\//.test(path);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<rect width="${w}" height="${hgt}" ${round ? `rx="${w / 2}"` : ''} fill="${bg}"/>
<circle cx="${w * 0.78}" cy="${hgt * 0.25}" r="${Math.min(w, hgt) * 0.18}" fill="${fg}" opacity="0.25"/>
<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${Math.round(
    Math.min(w, hgt) / (round ? 5 : 9),
  )}" fill="#fff">${escapeXml(label)}</text>
</svg>`;
}

export function registerMedia(app: FastifyInstance, _ctx: ServerContext, base: string): void {
  app.get(`${base}/storage/*`, async (req, reply) => {
    // The wildcard holds the path without a leading slash, which the anchored folder patterns in
    // mediaSvg rely on.
    const path = (req.params as { '*': string })['*'];
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(mediaSvg(path));
  });
}
