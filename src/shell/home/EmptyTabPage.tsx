import { AppBar } from '../../app/views/AppBar.tsx';

/** A tab whose page has not been built yet: its title over an empty page. */
export function EmptyTabPage({ title }: { title: string }) {
  return (
    <div className="page-body">
      <AppBar title={title} showBack={false} />
    </div>
  );
}
