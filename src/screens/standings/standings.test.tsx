import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { appServices } from '@/services';
import { ServicesContext } from '@/services_context';
import type { HttpClient } from '@/platform/http';
import { StandingsPage } from '@/screens/standings';

function renderWith(status: number, body: unknown) {
  const http: HttpClient = {
    get: async () => ({
      status,
      headers: { 'content-type': 'application/json' },
      bytes: new TextEncoder().encode(JSON.stringify(body)),
    }),
  };
  return render(
    <ServicesContext.Provider value={{ ...appServices, http }}>
      <StandingsPage />
    </ServicesContext.Provider>,
  );
}

describe('StandingsPage', () => {
  it('shows the status as "Error: Exception: HTTP 503"', async () => {
    renderWith(503, {});
    expect(await screen.findByText('Error: Exception: HTTP 503')).toBeInTheDocument();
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
  });
});
