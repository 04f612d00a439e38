/*
 * Shows a placeholder titled "Setting" and hands it the screen's input unchecked.
 */
import { Placeholder } from '@/screens/placeholder';
import { useScreenInput } from '@/navigation/use_screen_input';

export function SettingScreen() {
  const input = useScreenInput<unknown>();
  return <Placeholder title="Setting" input={input} />;
}
