// The player-count selector: a pill-shaped track with a minus and a plus button and a
// knob showing the number. Taps and drags go to its model; the knob's springs and the
// track's flash run on motion values, so they move without redrawing the element.

import {
  AnimatePresence,
  type AnimationPlaybackControlsWithThen,
  animate,
  cubicBezier,
  motion,
  useMotionValue,
  useTransform,
} from 'motion/react';
import { type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import {
  blendColor,
  FLASH_BACK_CURVE,
  FLASH_BLEND_CURVE,
  FLASH_MS,
  KNOB_SHIFT_PER_WIDTH,
  type KnobMotion,
  NUMBER_SWAP_MS,
  PlayerCountModel,
  SELECTOR_HEIGHT,
  SELECTOR_WIDTH,
} from './playerCountModel';
import './PlayerCountSelector.css';

export interface PlayerCountSelectorColors {
  knob: string;
  number: string;
  icons: string;
  track: string;
  /** The track's colour at the height of an out-of-range flash. */
  outOfRange: string;
}

export interface PlayerCountSelectorProps {
  /** The value first shown; later values are ignored. */
  value: number | null | undefined;
  /**
   * Both limits are handed to the model when it is made, on the first render. Later values reach
   * only the slider's aria attributes, so an owner that needs other limits has to mount a new
   * selector.
   */
  min: number;
  max: number;
  onChanged?: ((value: number) => void) | null;
  onOutOfRange?: (() => void) | null;
  colors: PlayerCountSelectorColors;
}

/**
 * Bends the flash's linear progress into the share of the out-of-range colour, so the timing and
 * the colour mix are set apart from each other.
 */
const blendCurve = cubicBezier(...FLASH_BLEND_CURVE);

/** The element's scale to fit the box its owner gives it, keeping its shape. */
function useFitScale(box: React.RefObject<HTMLDivElement | null>): number {
  // Full size until the box has been measured, and for good where ResizeObserver does not exist.
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // The smaller ratio wins, so the element fits both ways: a box of half the width and the
      // full height gives 0.5. A box without a size, such as a hidden one, keeps the last scale
      // instead of shrinking the element to nothing.
      if (width > 0 && height > 0) setScale(Math.min(width / SELECTOR_WIDTH, height / SELECTOR_HEIGHT));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return scale;
}

/**
 * The model holds the number and the rules of taps and drags, and this component is its hands:
 * events go in as presses and track fractions, and the model answers through the knob motion, the
 * owner's callbacks and `redraw`. Only a redraw renders again; the knob's shift and the track's
 * colour change on motion values.
 */
export function PlayerCountSelector({
  value,
  min,
  max,
  onChanged,
  onOutOfRange,
  colors,
}: PlayerCountSelectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const scale = useFitScale(box);
  // The model is a plain object that React does not watch, so a counter forces the render that
  // shows its new value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const knobPosition = useMotionValue(0);
  const flashAmount = useMotionValue(0);
  // The position is relative and 0 is the knob's rest; this turns it into pixels of the unscaled
  // element, and the outer scale is applied on top.
  const knobX = useTransform(knobPosition, (p) => p * KNOB_SHIFT_PER_WIDTH * SELECTOR_WIDTH);
  const colorsRef = useRef(colors);
  // Refreshed on each render, so a flash mixes the owner's latest colours.
  colorsRef.current = colors;
  const trackColor = useTransform(flashAmount, (t) =>
    blendColor(colorsRef.current.track, colorsRef.current.outOfRange, blendCurve(t)),
  );

  // The callbacks are read when they are called, so an owner's new ones are used.
  const callbacks = useRef({ onChanged, onOutOfRange });
  callbacks.current = { onChanged, onOutOfRange };

  const animations = useRef<{
    knob: AnimationPlaybackControlsWithThen | null;
    flash: AnimationPlaybackControlsWithThen | null;
  }>({
    knob: null,
    flash: null,
  });

  const model = useRef<PlayerCountModel | null>(null);
  // Made once, in the first render, and kept in the ref. Building it on each render would throw
  // away the current number and any drag under way.
  if (model.current === null) {
    const knobMotion: KnobMotion = {
      stop: () => {
        animations.current.knob?.stop();
        animations.current.knob = null;
      },
      jumpTo: (position) => knobPosition.jump(position),
      settle: (from, spring) => {
        // The old spring has to stop before the jump, or two animations would drive the same
        // value. The new one starts at `from` without speed and ends at 0; `spring` is spread
        // last, so its settings win over those before it.
        animations.current.knob?.stop();
        knobPosition.jump(from);
        animations.current.knob = animate(knobPosition, 0, { type: 'spring', velocity: 0, ...spring });
      },
      flash: () => {
        // A flash that interrupts another goes on from the amount reached so far, so the colour
        // does not snap back first.
        animations.current.flash?.stop();
        const forward = animate(flashAmount, 1, { duration: FLASH_MS / 1000, ease: 'linear' });
        animations.current.flash = forward;
        forward.then(() => {
          // A newer flash has taken over.
          if (animations.current.flash !== forward) return;
          animations.current.flash = animate(flashAmount, 0, {
            duration: FLASH_MS / 1000,
            ease: [...FLASH_BACK_CURVE],
          });
        });
      },
    };
    model.current = new PlayerCountModel(value, min, max, knobMotion, {
      onChanged: (v) => callbacks.current.onChanged?.(v),
      onOutOfRange: () => callbacks.current.onOutOfRange?.(),
      redraw,
    });
  }
  const m = model.current;

  // The animations end with the element.
  useEffect(
    () => () => {
      animations.current.knob?.stop();
      animations.current.flash?.stop();
    },
    [],
  );

  // Where the pointer is along the track: 0 at the left edge, 1 at the right. With the track's
  // left at 100 and a width of 200, a pointer at 150 gives 0.25. The rectangle is measured on
  // screen, so the scale is already in it. The result can leave 0 to 1 when the pointer does, and
  // a track without a width counts as its middle.
  const fraction = (event: PointerEvent) => {
    const rect = track.current?.getBoundingClientRect();
    return rect && rect.width > 0 ? (event.clientX - rect.left) / rect.width : 0.5;
  };
  const dragging = useRef(false);

  return (
    <div ref={box} className="pcs-box">
      <div
        className="pcs"
        style={{ width: SELECTOR_WIDTH, height: SELECTOR_HEIGHT, transform: `scale(${scale})` }}
        data-player-count={m.value}
      >
        <motion.div ref={track} className="pcs__track" style={{ backgroundColor: trackColor }}>
          <button
            type="button"
            className="pcs__button pcs__button--minus"
            aria-label="Fewer players"
            onClick={() => m.press('minus')}
          >
            <SignIcon color={colors.icons} plus={false} />
          </button>
          <button
            type="button"
            className="pcs__button pcs__button--plus"
            aria-label="More players"
            onClick={() => m.press('plus')}
          >
            <SignIcon color={colors.icons} plus />
          </button>
          <motion.div
            className="pcs__knob"
            data-knob
            role="slider"
            tabIndex={0}
            aria-label="Number of players"
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={m.value}
            aria-orientation="horizontal"
            style={{ x: knobX, backgroundColor: colors.knob, color: colors.number }}
            onKeyDown={(event) => {
              // The arrow keys step as the minus and plus buttons do.
              const side = SLIDER_KEYS[event.key];
              // Other keys keep their usual effect, so Tab still leaves the knob.
              if (!side) return;
              // Stops the arrow key from scrolling the page as well.
              event.preventDefault();
              m.press(side);
            }}
            onPointerDown={(event) => {
              dragging.current = true;
              // Captured, the pointer keeps sending its moves and its release to the knob after it
              // has slid off it. The optional call covers environments without pointer capture.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              m.dragStart(fraction(event));
            }}
            onPointerMove={(event) => {
              // Moves also arrive from a mouse that merely hovers over the knob; without the flag
              // they would count as a drag.
              if (dragging.current) m.dragUpdate(fraction(event));
            }}
            onPointerUp={() => {
              if (!dragging.current) return;
              dragging.current = false;
              m.dragEnd();
            }}
            onPointerCancel={() => {
              // The browser can take the pointer away, for a scroll for instance, and then no
              // pointerup follows. The drag ends here in the same way, so the model is not left in
              // the middle of one.
              if (!dragging.current) return;
              dragging.current = false;
              m.dragEnd();
            }}
          >
            <AnimatePresence initial={false}>
              <motion.span
                key={m.value}
                className="pcs__number"
                initial={{ scale: 0 }}
                animate={{ scale: 1 }}
                exit={{ scale: 0 }}
                transition={{ duration: NUMBER_SWAP_MS / 1000, ease: 'linear' }}
              >
                {m.value}
              </motion.span>
            </AnimatePresence>
          </motion.div>
        </motion.div>
      </div>
    </div>
  );
}

const SLIDER_KEYS: Partial<Record<string, 'minus' | 'plus'>> = {
  ArrowLeft: 'minus',
  ArrowDown: 'minus',
  ArrowRight: 'plus',
  ArrowUp: 'plus',
};

/**
 * Both signs share the horizontal bar, and the plus adds the vertical one. Both bars are centred
 * on 12,12 of the 24-unit box: 5 + 14 / 2 and 11 + 2 / 2.
 */
function SignIcon({ color, plus }: { color: string; plus: boolean }) {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="11" width="14" height="2" fill={color} />
      {plus && <rect x="11" y="5" width="2" height="14" fill={color} />}
    </svg>
  );
}
