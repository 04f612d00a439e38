import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { getInput } from '@/navigation/screen_inputs';

/** The input the opener gave this screen (read once, when the screen is made). */
export function useScreenInput<T>(): T | undefined {
  const location = useLocation();
  const [input] = useState(() => getInput<T>(new URLSearchParams(location.search).get('i')));
  return input;
}
