import { PagePlaceholder } from '@/screens/placeholder';

export function Matches(_props: { leagues: string[] }) {
  return <PagePlaceholder title="Matches" />;
}
