// The one card that moves across a table; its slide is a CSS transition of its transform.

import { memo, useLayoutEffect, useRef } from 'react';

/**
 * The table's one moving card. A new place slides it there in a straight line at constant
 * speed over `durationMs` (0: it jumps); angle and picture change at once. Its transform
 * and transition are set here rather than by React, so that a slide given within a frame
 * of a jump can first commit the jump (one forced style pass, only then).
 */
export const MovingCard = memo(function MovingCard({
  left,
  top,
  durationMs,
  angle,
  src,
  width,
  height,
}: {
  left: number;
  top: number;
  durationMs: number;
  angle: number;
  src: string;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const jumpUnstyled = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (durationMs > 0 && jumpUnstyled.current) {
      void getComputedStyle(el).transform;
      jumpUnstyled.current = false;
    }
    el.style.transition = durationMs > 0 ? `transform ${durationMs}ms linear` : 'none';
    el.style.transform = `translate3d(${left}px, ${top}px, 0)`;
    if (durationMs > 0) return;
    // The browser styles the jump in the next frame; after that no flush is needed.
    jumpUnstyled.current = true;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        jumpUnstyled.current = false;
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [left, top, durationMs]);
  return (
    <div ref={ref} className="ctable__moving" data-moving-card style={{ width, height }} aria-hidden="true">
      <img
        className="ctable__picture"
        src={src}
        alt=""
        draggable={false}
        style={{ transform: `rotate(${angle}deg)` }}
      />
    </div>
  );
});
