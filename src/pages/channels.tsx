import { PagePlaceholder } from '@/screens/placeholder';

export function Channel() {
  return <PagePlaceholder title="Channel" />;
}
