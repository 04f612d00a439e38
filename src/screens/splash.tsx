import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function SplashScreen() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Pitchwave" input={input} />;
}
