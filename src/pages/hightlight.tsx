import { PagePlaceholder } from '@/screens/placeholder';

export function Hightlight() {
  return <PagePlaceholder title="Highlight" />;
}
