// A short line where a list would be: what happened, and a way on where one can help.
import { IonButton } from '@/ui/deferred_ionic';
import { IonIcon } from '@/ui/deferred_icon';
import { langOf } from '@/shared/script';
import { classNames } from '@/ui/class_names';
import styles from './state_message.module.css';

export function StateMessage({
  icon,
  text,
  action,
  testId,
  className,
}: {
  icon: string;
  text: string;
  action?: { label: string; onClick: () => void };
  testId?: string;
  /** The caller's own class, for how it places the message. */
  className?: string;
}) {
  return (
    <div className={classNames(styles.stateMessage, className)} role="status" data-testid={testId}>
      <IonIcon icon={icon} className={styles.icon} aria-hidden="true" />
      <p lang={langOf(text)}>{text}</p>
      {action ? (
        <IonButton fill="outline" shape="round" onClick={action.onClick}>
          {action.label}
        </IonButton>
      ) : null}
    </div>
  );
}
