// A short line where a list would be: what happened, and a way on where one can help.
import { Icon, IonButton } from '@/ui/toolkit';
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
      <Icon icon={icon} className={styles.icon} />
      <p lang={langOf(text)}>{text}</p>
      {action ? (
        <IonButton fill="outline" shape="round" onClick={action.onClick}>
          {action.label}
        </IonButton>
      ) : null}
    </div>
  );
}
