import { PagePlaceholder } from '@/screens/placeholder';

export function Movies() {
  return <PagePlaceholder title="Movies" />;
}
