import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appServices } from '@/services';
import { ServicesContext } from '@/services_context';
import { WebNotifier } from '@/platform/notifications';
import { ReminderBook } from '@/reminders/reminder_book';
import type { MatchRef } from '@/reminders/rules';
import { _SettingScreenState, type ThemeRoot } from '@/screens/setting/setting_state';
import { StateKey } from '@/state/screen_state';
import {
  fakeAppInfo,
  FakeLinks,
  FakeShare,
  fakeServices,
  MemoryStore,
  noFollows,
  RecordingNavigator,
} from '@/test/fakes';
import { FakeBrowser } from '@/test/notifications';
import { BELL_NAME, ReminderSlot } from './reminder_bell';

const match = (minutesAhead: number): MatchRef => ({
  kind: 'api_live',
  group: 'Premier League',
  league: 'Premier League',
  home: 'Arsenal',
  away: 'Chelsea',
  kickoff: Date.now() + minutesAhead * 60_000,
});

async function setup() {
  const browser = new FakeBrowser();
  browser.permission = 'granted';
  const store = new MemoryStore();
  const book = new ReminderBook({ store, notifier: new WebNotifier(browser), say: () => {} });
  await book.start();
  const soon = match(60);
  render(
    <ServicesContext.Provider value={{ ...appServices, reminders: book }}>
      <ReminderSlot match={soon}>
        <div role="button">card</div>
      </ReminderSlot>
      <ReminderSlot match={match(10)}>
        <div role="button">too late</div>
      </ReminderSlot>
      <ReminderSlot match={null}>
        <div role="button">no kick-off</div>
      </ReminderSlot>
    </ServicesContext.Provider>,
  );
  return { book, store, soon };
}

describe('the bell', () => {
  it('only on a card whose reminder can still come; pressed once set, stored', async () => {
    const { book, store, soon } = await setup();
    const bells = screen.getAllByRole('button', { name: BELL_NAME });
    expect(bells).toHaveLength(1);
    expect(bells[0]).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(bells[0]!);
    expect(screen.getByRole('button', { name: BELL_NAME })).toHaveAttribute('aria-pressed', 'true');
    expect(book.isSet(soon)).toBe(true);
    expect(store.values.get('reminders')).toContain('Arsenal');
    await userEvent.click(screen.getByRole('button', { name: BELL_NAME }));
    expect(screen.getByRole('button', { name: BELL_NAME })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  it('the settings notification switch hides every bell; switched on, the bell is back unset', async () => {
    const { book, store } = await setup();
    await userEvent.click(screen.getByRole('button', { name: BELL_NAME }));
    const settings = new _SettingScreenState(
      {
        ...fakeServices({ store }),
        navigator: new RecordingNavigator(),
        links: new FakeLinks(),
        share: new FakeShare(),
        follows: noFollows(),
        appInfo: fakeAppInfo(),
        rootKey: new StateKey<ThemeRoot>(),
        reminders: book,
      },
      '',
    );
    await act(async () => settings.onNotificationChanged(false));
    expect(screen.queryByRole('button', { name: BELL_NAME })).toBeNull();
    expect(store.values.get('enableNoti')).toBe('false');
    await act(async () => settings.onNotificationChanged(true));
    expect(screen.getByRole('button', { name: BELL_NAME })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
