import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useStore } from './store';
import type { UprightArea, UprightAreaState } from './uprightArea';

export const TURN_UPRIGHT_TEXT = 'Turn your phone upright to play.';

const AreaContext = createContext<UprightArea | null>(null);
const SurroundContext = createContext<HTMLElement | null>(null);

const NO_AREA = {
  subscribe: () => () => {},
  getSnapshot: () => null,
};

/** The upright area as it stands now, or null where a view is drawn outside the app's frame. */
export function useUprightArea(): UprightAreaState | null {
  const area = useContext(AreaContext);
  return useStore<UprightAreaState | null>(area ?? NO_AREA);
}

/**
 * Draws a picture around the upright area, in place of the menus' background, while the
 * screen that draws this is shown (a table puts its own background there). Outside the
 * app's frame it draws nothing.
 */
export function AreaSurround({ picture }: { picture: string }) {
  const node = useContext(SurroundContext);
  if (!node) return null;
  return createPortal(
    <div className="upright-surround__picture" style={{ backgroundImage: `url("${picture}")` }} />,
    node,
  );
}

/**
 * The window: the surround, the upright area in which the pages and their dialogs are
 * drawn, and, in a window too low for the area (a phone held sideways), the notice that
 * asks to turn the phone. The screens go on beneath the notice, laid out as they were.
 */
export function UprightFrame({ area, children }: { area: UprightArea; children: ReactNode }) {
  const { upright, area: place } = useStore(area);
  const [surround, setSurround] = useState<HTMLElement | null>(null);
  const restoreFocus = useFocusKeptWhileAway(upright);
  const style = {
    left: place.left,
    width: place.width,
    height: place.height,
    '--area-width': `${place.width}px`,
    '--area-height': `${place.height}px`,
  } as CSSProperties;
  return (
    <AreaContext.Provider value={area}>
      <SurroundContext.Provider value={surround}>
        <div className="upright-surround" ref={setSurround} aria-hidden="true" />
        <div
          className="upright-area"
          style={style}
          data-upright-area
          inert={!upright}
          aria-hidden={upright ? undefined : true}
          ref={restoreFocus}
        >
          {children}
        </div>
        {!upright && (
          <div className="turn-upright" role="alert" data-turn-upright>
            <svg className="turn-upright__icon" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
              <rect
                x="15"
                y="6"
                width="18"
                height="32"
                rx="3"
                fill="none"
                stroke="#ffffff"
                strokeWidth="2.5"
              />
              <circle cx="24" cy="33" r="1.6" fill="#ffffff" />
              <path
                d="M8 30a16 16 0 0 1 2-14M10 16l-3.5 1.2M10 16l.8 3.6M40 18a16 16 0 0 1-2 14M38 32l3.5-1.2M38 32l-.8-3.6"
                fill="none"
                stroke="#f5a540"
                strokeWidth="2.5"
                strokeLinecap="round"
              />
            </svg>
            <p className="turn-upright__text">{TURN_UPRIGHT_TEXT}</p>
          </div>
        )}
      </SurroundContext.Provider>
    </AreaContext.Provider>
  );
}

/**
 * While the notice shows, the area is inert and the focus leaves it; once the area is back,
 * the focus goes back to where it was.
 */
function useFocusKeptWhileAway(upright: boolean) {
  const node = useRef<HTMLDivElement | null>(null);
  const away = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = node.current;
    if (!root) return;
    if (!upright) {
      const active = document.activeElement;
      away.current = active instanceof HTMLElement && root.contains(active) ? active : null;
      return;
    }
    const back = away.current;
    away.current = null;
    if (back?.isConnected && root.contains(back)) back.focus({ preventScroll: true });
  }, [upright]);
  return node;
}
