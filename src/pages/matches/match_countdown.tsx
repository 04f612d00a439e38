// The kick-off time under "VS"; in the last hour before kick-off a ticking orange countdown.
import { useEffect, useMemo } from 'react';
import { debugLog } from '@/platform/log';
import { ScreenState } from '@/state/screen_state';
import { useScreenState } from '@/state/use_screen_state';
import { isValid, parse } from 'date-fns';
import { parseDateTime } from '@/shared/date_time';
import { formatLocal } from '@/shared/local_format';
import { classNames } from '@/ui/class_names';
import styles from './match_countdown.module.css';

// "yyyy-MM-dd hh:mm a", where whatever follows a match is ignored.
const LENIENT_12H = /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2} ?[AaPp][Mm]/;

/**
 * Kick-off time of day; zoned texts in local time. Never fails. Besides the 12-hour form, any
 * kick-off the lists read is shown as a time (a blank and a 24-hour time among them).
 */
export function safeFormatMatchTime(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  try {
    if (t.includes('T')) return formatLocal(parseDateTime(t).instant, 'hh:mm a');
    const m = LENIENT_12H.exec(t);
    if (!m) return formatLocal(parseDateTime(t).instant, 'hh:mm a');
    // Out-of-range fields (month 13, hour 13 PM) are refused, not rolled over.
    const d = parse(m[0].replace(/ ?([AaPp][Mm])$/, ' $1').toUpperCase(), 'yyyy-M-d h:mm a', 0);
    if (!isValid(d)) throw new Error('invalid date');
    return formatLocal(d, 'hh:mm a');
  } catch {
    debugLog(`Time parse error: ${t}`);
    return t;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "mm:ss" of a duration in milliseconds. The one second at exactly an hour reads "60:00"
 * rather than "00:00", which would look like kick-off.
 */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  if (totalSeconds === 3600) return '60:00';
  const minutes = Math.trunc(ms / 60_000) % 60;
  return `${pad2(minutes)}:${pad2(totalSeconds % 60)}`;
}

export class _MatchCountdownState extends ScreenState {
  timer: (() => void) | null = null;
  /** Time left at the last tick, in milliseconds. */
  remaining = 0;
  showCountdown = false;

  /** `target`: the kick-off instant, as the card read it from `date`. */
  constructor(
    readonly date: string,
    public target: number,
  ) {
    super();
  }

  protected override initState(): void {
    this.startTimer();
  }

  startTimer(): void {
    this.timer = this.every(1000, () => this.tick());
  }

  /**
   * A refresh moved the kick-off: the countdown follows it at once (and runs again if it had
   * stopped), rather than counting on to the old one.
   */
  follow(target: number): void {
    if (target === this.target) return;
    this.target = target;
    if (!this.mounted) return;
    if (this.timer === null) this.startTimer();
    this.tick();
  }

  tick(): void {
    this.remaining = this.target - Date.now();
    const s = Math.trunc(this.remaining / 1000);
    this.showCountdown = s >= 1 && s <= 3600;
    this.setState();
    if (s < 1) {
      this.timer?.();
      this.timer = null;
    }
  }
}

/** `date`: the kick-off text; `at`: its instant. */
export function MatchCountdown({ date, at }: { date: string; at: number }) {
  const state = useScreenState(() => new _MatchCountdownState(date, at));
  useEffect(() => state.follow(at), [state, at]);
  // The time of day only changes with the text, not with every tick.
  const time = useMemo(() => safeFormatMatchTime(date), [date]);
  if (state.showCountdown) {
    const left = formatDuration(state.remaining);
    return (
      // A timer that is not announced on every tick. It says what it counts to, on screen too:
      // a bare "27:21" on a card reads as a match clock.
      <span
        className={classNames(styles.matchCountdown, styles.matchCountdownTicking)}
        role="timer"
        data-testid="kickoff"
        aria-live="off"
        aria-label={`Kick-off in ${left}`}
        lang="en"
      >
        <span className={styles.lead}>Kick-off in</span> {left}
      </span>
    );
  }
  return (
    <span className={styles.matchCountdown} data-testid="kickoff">
      {time}
    </span>
  );
}
