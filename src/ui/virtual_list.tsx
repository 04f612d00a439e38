// Parts for a list that draws only the rows near the screen: as a list it still tells
// assistive technology its whole length, and each row where it stands in it.
import type { ContextProp, ItemProps, ListProps } from 'react-virtuoso';

/** The list's context: how many rows it has in all. */
export interface ListLength {
  length: number;
}

export function WholeList({ context: _context, ...props }: ListProps & ContextProp<ListLength>) {
  return <div {...props} role="list" />;
}

export function WholeListItem({
  context,
  item: _item,
  ...props
}: ItemProps<unknown> & ContextProp<ListLength>) {
  return (
    <div
      {...props}
      role="listitem"
      aria-posinset={props['data-index'] + 1}
      aria-setsize={context.length}
    />
  );
}
