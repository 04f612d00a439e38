import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function M3U8Player() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Player" input={input} />;
}
