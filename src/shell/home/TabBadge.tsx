import { useStore, type Store } from '../../app/Store.ts';

/** The unread count over the 消息 icon: a red circle, hidden below 1, with no upper cap. */
export function TabBadge({ count: store }: { count: Store<number> }) {
  const count = useStore(store);
  if (count < 1) return null;
  return (
    <span className="tab-badge" aria-label={`${count}条未读`}>
      {count}
    </span>
  );
}
