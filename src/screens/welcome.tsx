import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function WelcomeScreen() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Welcome" input={input} />;
}
