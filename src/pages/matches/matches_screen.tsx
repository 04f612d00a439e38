// The matches page shown on its own, without the home shell (start-up's direct exit).
import { IonPage } from '@ionic/react';
import { Matches } from '@/pages/matches';
import { useScreenInput } from '@/navigation/use_screen_input';

export function MatchesScreen() {
  const input = useScreenInput<{ leagues?: string[] }>();
  return (
    <IonPage className="pw-matches-screen">
      <Matches leagues={input?.leagues ?? []} />
    </IonPage>
  );
}
