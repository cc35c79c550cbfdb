import { type ReactNode, startTransition, useEffect, useState } from 'react';
import type { Navigator, Page } from './navigator';
import { ScreenShell } from './ScreenShell';
import { useStore } from './store';

/** Draws the one page of the stack, over the page it replaces while it comes in. */
export function PageStack<Ctx>({ navigator, inert = false }: { navigator: Navigator<Ctx>; inert?: boolean }) {
  const { current, underlay, transitioning } = useStore(navigator);
  return (
    <div className="page-stack" inert={inert}>
      {underlay && <PageView key={underlay.id} page={underlay} place="underlay" entering={false} />}
      {current && <PageView key={current.id} page={current} place="current" entering={transitioning} />}
    </div>
  );
}

function PageView<Ctx>({
  page,
  place,
  entering,
}: {
  page: Page<Ctx>;
  place: 'current' | 'underlay';
  entering: boolean;
}) {
  const body = <PageBody page={page} later={page.transition !== 'none'} />;
  const className = [
    'page',
    place === 'underlay' ? 'page--underlay' : '',
    entering ? `page--enter-${page.transition}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-page={place} inert={place === 'underlay'}>
      {page.target === null ? (
        // The root's home: a plain page around the start screen.
        <div className="home-page">{body}</div>
      ) : page.target.framed ? (
        <ScreenShell name={page.target.name}>{body}</ScreenShell>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * A page's screen. A page that slides in is first drawn empty and builds its screen in the
 * frames after, in slices that leave the browser free to draw the slide; the start
 * screen is drawn at once.
 */
function PageBody<Ctx>({ page, later }: { page: Page<Ctx>; later: boolean }): ReactNode {
  const [shown, setShown] = useState(!later);
  useEffect(() => {
    if (shown) return;
    startTransition(() => setShown(true));
  }, [shown]);
  return shown ? page.entry.render(page.screen) : null;
}
