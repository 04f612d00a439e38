import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { fakeServices } from '@/test/fakes';
import { captureLog } from '@/test/log';
import { ServicesContext } from '@/services_context';
import type { HttpClient } from '@/platform/http';
import { StandingsPage } from '@/screens/standings';
import styles from '@/screens/standings/standings.module.css';

function renderWith(status: number, body: unknown, then?: { status: number; body: unknown }) {
  captureLog();
  const answers = [{ status, body }, ...(then ? [then] : [])];
  const http: HttpClient = {
    get: async () => {
      const a = answers.length > 1 ? answers.shift()! : answers[0]!;
      return {
        status: a.status,
        headers: { 'content-type': 'application/json' },
        bytes: new TextEncoder().encode(JSON.stringify(a.body)),
      };
    },
  };
  return render(
    <ServicesContext.Provider value={fakeServices({ http })}>
      <StandingsPage />
    </ServicesContext.Provider>,
  );
}

describe('StandingsPage', () => {
  it('a 503 reads "Error: " and the plain reason, with "Try again", which loads the table', async () => {
    renderWith(503, {}, { status: 200, body: [{ pos: 1, name: 'One' }] });
    const failure = await screen.findByTestId('standings-failure');
    expect(failure).toHaveTextContent('Error: The server is busy. Try again in a moment.');
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('One')).toBeInTheDocument();
  });

  it('shows "No data" for an empty list', async () => {
    renderWith(200, []);
    expect(await screen.findByText('No data')).toBeInTheDocument();
  });

  it('draws rows with their strips, a crest placeholder and a signed goal difference', async () => {
    renderWith(200, [
      { pos: 4, name: 'Four', pl: 3, w: 1, d: 1, l: 1, gf: 2, ga: 5, pts: 4, logo: '' },
      { pos: 18, name: 'Eighteen' },
      'not an entry',
    ]);
    expect(await screen.findByText('Four')).toBeInTheDocument();
    // The first row is the header.
    const rows = screen.getAllByRole('row').slice(1);
    expect(rows.map((r) => r.getAttribute('data-zone'))).toEqual(['green', 'red', 'none']);
    expect(rows[0]?.textContent).toContain('-3');
    expect(screen.getAllByTestId('crest-placeholder')).toHaveLength(3);
    // Under the table, what each strip's colour means, drawn in that colour.
    const legend = screen.getByRole('list', { name: 'Zones' });
    const items = [...legend.querySelectorAll('li')];
    expect(items.map((li) => [li.textContent, li.firstElementChild?.className])).toEqual([
      ['Champions League', expect.stringContaining(styles.zoneGreen!)],
      ['Europa League', expect.stringContaining(styles.zoneBlue!)],
      ['Relegation', expect.stringContaining(styles.zoneRed!)],
    ]);
    expect(legend.closest('[role="table"]')).toBeNull();
  });
});
