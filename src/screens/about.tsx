import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function AboutScreen() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="About" input={input} />;
}
