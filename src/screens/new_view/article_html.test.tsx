import { describe, expect, it } from 'vitest';
import { sanitizeArticleHtml } from '@/screens/new_view/article_html';

describe('article bodies', () => {
  it.each([
    ['a class of the app', '<div class="pw-player-ad ion-page">x</div>', '<div>x</div>'],
    ['ids, names and data hooks', '<p id="a" name="b" data-testid="c">x</p>', '<p>x</p>'],
    ['inline styles', '<span style="position:fixed;inset:0">x</span>', '<span>x</span>'],
    [
      'image maps',
      '<map name="m"><area href="https://e.example/" coords="0,0,9,9"></map><img src="https://e.example/p.png" usemap="#m" alt="p">',
      '<img src="https://e.example/p.png" alt="p">',
    ],
    [
      'focus and edit hooks',
      '<p tabindex="0" accesskey="s" contenteditable="true">x</p>',
      '<p>x</p>',
    ],
    ['dialogs and popovers', '<dialog open>x</dialog><div popover="auto">y</div>', 'x<div>y</div>'],
    [
      'players',
      '<video controls src="https://e.example/v.mp4"></video><audio controls></audio>',
      '',
    ],
    ["the app's own elements", '<ion-router-link href="/settings">x</ion-router-link>', 'x'],
    [
      'link targets and pings',
      '<a href="https://e.example/" target="_top" ping="https://e.example/p">x</a>',
      '<a href="https://e.example/">x</a>',
    ],
    [
      'link addresses other than http(s) and relative ones',
      '<a href=" JaVaScRiPt:alert(1)">a</a><a href="mailto:x@e.example">b</a><a href="data:text/html,x">c</a>',
      '<a>a</a><a>b</a><a>c</a>',
    ],
  ])('drops %s', (_name, html, clean) => {
    expect(sanitizeArticleHtml(html)).toBe(clean);
  });

  it('keeps text markup, links, pictures and tables', () => {
    const html =
      '<h2>Title</h2><p><b>bold</b> <a href="https://e.example/story">story</a></p>' +
      '<img src="https://e.example/p.jpg" alt="p" width="300" height="200">' +
      '<table><tbody><tr><td colspan="2">cell</td></tr></tbody></table>';
    expect(sanitizeArticleHtml(html)).toBe(html);
  });
});
