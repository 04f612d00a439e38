// The matches page shown on its own, without the home shell (start-up's direct exit).
import { IonPage } from '@/ui/toolkit';
import { Matches } from '@/pages/matches';
import { leaguesInputOf } from '@/navigation/inputs';
import { useScreenInput } from '@/navigation/use_screen_input';

export function MatchesScreen() {
  const { leagues } = useScreenInput(leaguesInputOf);
  return (
    <IonPage>
      <Matches leagues={leagues} />
    </IonPage>
  );
}
