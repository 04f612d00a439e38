import { PagePlaceholder } from '@/screens/placeholder';
import { ScreenState, type StateKey } from '@/state/screen_state';

/** The movies page's state; the home shell reaches it through its key. */
export class MoviesPageState extends ScreenState {
  openSearchDialog(): void {}
}

export function Movies(_props: { pageKey: StateKey<MoviesPageState> }) {
  return <PagePlaceholder title="Movies" />;
}
