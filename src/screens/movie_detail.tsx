import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function MovieDetail() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Movie" input={input} />;
}
