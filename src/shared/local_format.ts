// Dates as the pages show them: everything in the device's local time.
import { format } from 'date-fns';

/** Formats an instant in the device's local time. */
export function formatLocal(instant: number | Date, pattern: string): string {
  return format(instant, pattern);
}
