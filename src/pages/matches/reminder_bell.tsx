// "Remind me": the bell in the corner of an upcoming match's card.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Icon, notifications, notificationsOutline } from '@/ui/toolkit';
import { useServices } from '@/services_context';
import { debugLog, errorText } from '@/platform/log';
import type { Reminders } from '@/reminders/reminders';
import type { MatchRef } from '@/reminders/rules';
import { classNames } from '@/ui/class_names';
import styles from './reminder_bell.module.css';

export const BELL_NAME = 'Remind me at kick-off';

function useBook(): Reminders {
  const book = useServices().reminders;
  useSyncExternalStore(book.subscribe, book.getRevision);
  return book;
}

/**
 * A card with the bell beside it (not inside: the card is itself a button). `live`: the card
 * shows LIVE, and then no bell (the match is on, whatever its reminder).
 */
export function ReminderSlot({
  match,
  live = false,
  children,
}: {
  match: MatchRef | null;
  live?: boolean;
  children: ReactNode;
}) {
  const book = useBook();
  const offered = match !== null && !live && book.offered(match);
  return (
    <div className={styles.cardSlot} data-testid="card-slot">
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
      className={classNames(styles.reminderBell, set && styles.reminderBellSet)}
      aria-label={BELL_NAME}
      aria-pressed={set}
      data-testid="reminder-bell"
      onClick={() => void book.toggle(match).catch((e: unknown) => debugLog(errorText(e)))}
    >
      <span className={styles.disc}>
        <Icon icon={set ? notifications : notificationsOutline} />
      </span>
    </button>
  );
}
