// A short line where a list would be: what happened, and a way on where one can help.
import { Icon, IonButton } from '@/ui/toolkit';
import { langOf } from '@/shared/script';
import './state_message.css';

export function StateMessage({
  icon,
  text,
  action,
  testId,
}: {
  icon: string;
  text: string;
  action?: { label: string; onClick: () => void };
  testId?: string;
}) {
  return (
    <div className="pw-state-message" role="status" data-testid={testId}>
      <Icon icon={icon} className="pw-state-message-icon" />
      <p lang={langOf(text)}>{text}</p>
      {action ? (
        <IonButton fill="outline" shape="round" onClick={action.onClick}>
          {action.label}
        </IonButton>
      ) : null}
    </div>
  );
}
