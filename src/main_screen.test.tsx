import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { HttpClient } from '@/platform/http';
import { ServicesContext } from '@/services_context';
import { fakeServices } from '@/test/fakes';
import { captureLog } from '@/test/log';
import { MainScreen } from '@/main_screen';

describe('MainScreen', () => {
  it('a feed that did not come says why and offers "Try again", which loads it', async () => {
    captureLog();
    const answers = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () =>
        Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json' },
          bytes: new TextEncoder().encode(
            JSON.stringify({ ok: true, matches: [{ league: 'L', team1: { name: 'Alpha' } }] }),
          ),
        }),
    ];
    const http: HttpClient = { get: () => (answers.shift() ?? answers[0]!)() };
    render(
      <ServicesContext.Provider value={fakeServices({ http })}>
        <MainScreen leagueId={39} />
      </ServicesContext.Provider>,
    );
    const failure = await screen.findByTestId('feed-failure');
    expect(failure).toHaveTextContent('No connection. Check your internet and try again.');
    expect(failure).not.toHaveTextContent('Failed to fetch');
    expect(screen.queryByText('No matches available')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByTestId('feed-list')).toBeInTheDocument();
    expect(screen.queryByTestId('feed-failure')).toBeNull();
  });
});
