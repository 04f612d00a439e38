// "Remind me": the bell in the corner of an upcoming match's card.
import { useSyncExternalStore, type ReactNode } from 'react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { Icon } from '@/ui/icon';
import { useServices } from '@/services_context';
import { debugLog, errorText } from '@/platform/log';
import type { Reminders } from '@/reminders/reminders';
import type { MatchRef } from '@/reminders/rules';
import './reminder_bell.css';

export const BELL_NAME = 'Remind me at kick-off';

function useBook(): Reminders {
  const book = useServices().reminders;
  useSyncExternalStore(book.subscribe, book.getRevision);
  return book;
}

/** A card with the bell beside it (not inside: the card is itself a button). */
export function ReminderSlot({ match, children }: { match: MatchRef | null; children: ReactNode }) {
  const book = useBook();
  const offered = match !== null && book.offered(match);
  return (
    <div className="pw-card-slot" data-testid="card-slot">
      {children}
      {offered && <ReminderBell book={book} match={match} />}
    </div>
  );
}

function ReminderBell({ book, match }: { book: Reminders; match: MatchRef }) {
  const set = book.isSet(match);
  return (
    <button
      type="button"
      className={set ? 'pw-bell pw-bell--set' : 'pw-bell'}
      aria-label={BELL_NAME}
      aria-pressed={set}
      data-testid="reminder-bell"
      onClick={() => void book.toggle(match).catch((e: unknown) => debugLog(errorText(e)))}
    >
      <span className="pw-bell__disc">
        <Icon icon={set ? notifications : notificationsOutline} />
      </span>
    </button>
  );
}
