import { useEffect, useRef } from 'react';
import {
  DOT_GAP,
  LOADING_DOTS_CYCLE_MS,
  LOADING_DOTS_SIZE,
  loadingDotsFrame,
  loadingDotsProgress,
} from './loadingDotsMath';
import { usePrefersReducedMotion } from './reducedMotion';
import './LoadingDots.css';

const STILL_SCALE = 'scale(1)';

export interface LoadingDotsProps {
  /** Colour of each dot's border. */
  color?: string;
  /** Nominal size: each dot is a quarter of it across. */
  size?: number;
  /** Length of one cycle. */
  durationMs?: number;
}

/**
 * The waiting indicator: three dots that swell and shrink one after another while all
 * three change colour together. It runs its own animation from the moment it is shown;
 * every frame restyles the three dots directly, so nothing else is redrawn for it. When the
 * system asks for less motion the three dots stand still at full size.
 */
export function LoadingDots({
  color = 'transparent',
  size = LOADING_DOTS_SIZE,
  durationMs = LOADING_DOTS_CYCLE_MS,
}: LoadingDotsProps) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const first = loadingDotsFrame(0);
  const still = usePrefersReducedMotion();

  useEffect(() => {
    if (still) {
      for (const dot of dots.current) if (dot) dot.style.transform = STILL_SCALE;
      return;
    }
    let frameId = 0;
    let startedAt: number | null = null;
    const draw = (now: number) => {
      startedAt ??= now;
      const { scales, color: fill } = loadingDotsFrame(loadingDotsProgress(now - startedAt, durationMs));
      dots.current.forEach((dot, i) => {
        if (!dot) return;
        dot.style.transform = `scale(${scales[i]})`;
        dot.style.backgroundColor = fill;
      });
      frameId = requestAnimationFrame(draw);
    };
    frameId = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frameId);
  }, [durationMs, still]);

  const diameter = size / 4;
  return (
    <div className="loading-dots" role="progressbar" aria-label="Loading" data-loading-dots>
      {first.scales.map((scale, i) => (
        <span
          // The three dots never change order.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list of three
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          className="loading-dots__dot"
          style={{
            width: diameter,
            height: diameter,
            margin: `0 ${DOT_GAP}px`,
            borderWidth: diameter / 8,
            borderColor: color,
            backgroundColor: first.color,
            transform: still ? STILL_SCALE : `scale(${scale})`,
          }}
        />
      ))}
    </div>
  );
}
