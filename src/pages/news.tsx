import { PagePlaceholder } from '@/screens/placeholder';

export function News() {
  return <PagePlaceholder title="News" />;
}
