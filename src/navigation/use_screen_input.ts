import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { getInput } from '@/navigation/screen_inputs';

/**
 * The input the opener gave this screen, read once when the screen is made, through the
 * screen's own decoder (the input may come back from the session, written by anything).
 */
export function useScreenInput<T>(decode: (raw: unknown) => T): T {
  const location = useLocation();
  const [input] = useState(() =>
    decode(getInput<unknown>(new URLSearchParams(location.search).get('i'))),
  );
  return input;
}
