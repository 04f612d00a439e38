// The reminder book with the platform's notifier: loaded on its own, after the first script.
import { notifier } from '@/platform/notifications';
import type { Store } from '@/platform/store';
import { ReminderBook } from './reminder_book';

export function makeBook(ports: { store: Store; say(message: string): void }): ReminderBook {
  return new ReminderBook({ ...ports, notifier });
}
