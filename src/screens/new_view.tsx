import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function NewView() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Article" input={input} />;
}
