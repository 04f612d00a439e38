// Where a screen's content would be when its document did not come: what happened in plain
// words, and "Try again".
import { alertCircleOutline, cloudOfflineOutline, hourglassOutline } from '@/ui/toolkit';
import { StateMessage } from '@/ui/state_message';

/** Why it did not come, as the content layer says (no connection, a busy server, an odd answer). */
export type FailureReason = 'offline' | 'busy' | 'unexpected';

const ICONS: Record<FailureReason, string> = {
  offline: cloudOfflineOutline,
  busy: hourglassOutline,
  unexpected: alertCircleOutline,
};

export function FailureView({
  reason,
  text,
  onRetry,
  testId,
  className,
}: {
  reason: FailureReason;
  text: string;
  onRetry: () => void;
  testId?: string;
  /** The caller's own class, for how it places the view. */
  className?: string;
}) {
  return (
    <StateMessage
      icon={ICONS[reason]}
      text={text}
      action={{ label: 'Try again', onClick: onRetry }}
      testId={testId}
      className={className}
    />
  );
}
