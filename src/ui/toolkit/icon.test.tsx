import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { Icon } from './icon';

describe('Icon', () => {
  it('draws each ionicons picture inline, as its parts', () => {
    // Every picture of the installed ionicons: a change in how it gives them shows here.
    const names = Object.keys(icons) as Array<keyof typeof icons>;
    expect(names.length).toBeGreaterThan(1000);
    for (const name of names) {
      const { container, unmount } = render(<Icon icon={icons[name]} className="x" />);
      const svg = container.querySelector('span.pw-icon.x > svg');
      expect(svg?.getAttribute('viewBox'), name).toMatch(/^0 0 \d+ \d+$/);
      expect(svg?.childElementCount, name).toBeGreaterThan(0);
      unmount();
    }
    // Over a thousand drawings: a busy machine takes a while.
  }, 30_000);

  it('draws nothing for a picture that is not an ionicons one', () => {
    for (const icon of ['', 'data:image/png;base64,AAAA', 'data:image/svg+xml;utf8,<img src=x>']) {
      const { container } = render(<Icon icon={icon} />);
      expect(container.querySelector('span.pw-icon')?.innerHTML).toBe('');
    }
  });
});
