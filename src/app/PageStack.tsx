import { type ReactNode, type RefObject, startTransition, useEffect, useRef, useState } from 'react';
import { tabbables } from '../frame/focusTrap';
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
  const node = useRef<HTMLDivElement>(null);
  useFocusOnArrival(node, place === 'current');
  const body = <PageBody page={page} later={page.transition !== 'none'} />;
  const className = [
    'page',
    place === 'underlay' ? 'page--underlay' : '',
    entering ? `page--enter-${page.transition}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div ref={node} className={className} data-page={place} inert={place === 'underlay'}>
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

/** The heading that takes the focus on a page. */
function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1[tabindex], h2[tabindex]');
}

/**
 * A screen that comes in takes the focus to its heading or, while it has none (a waiting
 * step), its first control, so that a screen reader says where the player is; so does a
 * step of a screen whose focused control went with the step before. The focus is left
 * alone wherever the player or a dialog has put it.
 */
function useFocusOnArrival(ref: RefObject<HTMLDivElement | null>, current: boolean) {
  useEffect(() => {
    const page = ref.current;
    if (!current || !page) return;
    /** The control on this page that had the focus last, and the one put there from here. */
    let last: Element | null = null;
    let placed: HTMLElement | null = null;
    let arrived = false;
    const onFocusIn = (event: FocusEvent) => {
      last = event.target as Element;
    };
    const place = () => {
      const active = document.activeElement;
      const heading = headingOf(page);
      // Put on a first control for want of a heading, it goes on to the heading once there is one.
      if (placed !== null && active === placed && heading !== null && heading !== placed) {
        heading.focus({ preventScroll: true });
        placed = heading;
        return;
      }
      const adrift =
        active === null ||
        active === document.body ||
        !active.isConnected ||
        active.closest('[data-page="underlay"]') !== null;
      if (!adrift) {
        // On this page, or in a dialog over it: the screen has been arrived at.
        arrived = true;
        return;
      }
      // Once arrived, only a focused control that went (with its step) moves the focus on.
      if (arrived && (last === null || last.isConnected)) return;
      const target = heading ?? tabbables(page)[0] ?? null;
      target?.focus({ preventScroll: true });
      if (document.activeElement === target) placed = target;
    };
    page.addEventListener('focusin', onFocusIn);
    const watcher = new MutationObserver(place);
    watcher.observe(page, { childList: true, subtree: true });
    place();
    return () => {
      watcher.disconnect();
      page.removeEventListener('focusin', onFocusIn);
    };
  }, [ref, current]);
}
