import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function InterstitialAd() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Advert" input={input} />;
}
