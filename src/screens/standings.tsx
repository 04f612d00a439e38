import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function StandingsPage() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Premier League" input={input} />;
}
