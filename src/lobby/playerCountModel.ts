// The player-count selector's behaviour without the drawing: touch points to knob
// positions, steps within the bounds, and which spring settles the knob afterwards.
// The view gives it a `KnobMotion` that moves the drawn knob and flashes the track.

/** The element's own size; it is scaled to the space its owner gives it. */
export const SELECTOR_WIDTH = 200;
export const SELECTOR_HEIGHT = 60;
/** The knob is drawn shifted by this many element widths per unit of knob position. */
export const KNOB_SHIFT_PER_WIDTH = 1.5;
const KNOB_LIMIT = 0.5;
const STEP_THRESHOLD = 0.2;

export interface SpringParameters {
  mass: number;
  stiffness: number;
  damping: number;
}

/** Damping of a spring with the selector's damping ratio of 0.6. */
export function dampingFor(mass: number, stiffness: number): number {
  return 1.2 * Math.sqrt(mass * stiffness);
}

/** The spring after a change of the value. */
export const CHANGE_SPRING: SpringParameters = { mass: 0.9, stiffness: 250, damping: dampingFor(0.9, 250) };
/** The stiffer spring after an attempt beyond a bound. */
export const LIMIT_SPRING: SpringParameters = { mass: 0.4, stiffness: 1000, damping: dampingFor(0.4, 1000) };

/** How long the track takes to flash to the out-of-range colour, and again to come back. */
export const FLASH_MS = 350;
/** Timing curve of the flash's way back. */
export const FLASH_BACK_CURVE = [0.42, 0, 1, 1] as const;
/** Curve through which the flash amount blends the track colour. */
export const FLASH_BLEND_CURVE = [0.4, 0, 0.2, 1] as const;
/** The old number shrinks away while the new one grows in. */
export const NUMBER_SWAP_MS = 500;

/** Knob position of a touch point at fraction `f` of the element's width. */
export function dragValue(f: number): number {
  return 0.75 * f - 0.4;
}

/** Start of the bounce when a drag from fraction `f` tries to pass a bound. */
export function limitValue(f: number): number {
  return 0.25 * f - 0.4;
}

export function clampKnob(position: number): number {
  return Math.min(KNOB_LIMIT, Math.max(-KNOB_LIMIT, position));
}

/** What the model asks of the drawing. */
export interface KnobMotion {
  /** Stops any running knob animation where it stands. */
  stop(): void;
  /** Puts the knob at once at this position. */
  jumpTo(position: number): void;
  /** Lets the knob spring from `from` back to the middle, starting at rest. */
  settle(from: number, spring: SpringParameters): void;
  /** Flashes the track to the out-of-range colour and back. */
  flash(): void;
}

export interface SelectorCallbacks {
  onChanged?: ((value: number) => void) | null;
  onOutOfRange?: (() => void) | null;
  /** The number shown has changed. */
  redraw(): void;
}

export class PlayerCountModel {
  private current: number;
  private knob = 0;
  private springStart = 0;
  private limitSpringStart = 0;

  constructor(
    initial: number | null | undefined,
    readonly min: number,
    readonly max: number,
    private readonly motion: KnobMotion,
    private readonly callbacks: SelectorCallbacks,
  ) {
    this.current = initial ?? 0;
  }

  get value(): number {
    return this.current;
  }

  /** The knob's position as last set by a touch (animations move only the drawing). */
  get knobPosition(): number {
    return this.knob;
  }

  dragStart(fraction: number): void {
    this.motion.stop();
    this.follow(fraction);
  }

  dragUpdate(fraction: number): void {
    this.follow(fraction);
  }

  /** A drag let go far enough to one side steps that way; else the knob stays where it is. */
  dragEnd(): void {
    this.motion.stop();
    if (this.knob <= -STEP_THRESHOLD) this.step(-1);
    else if (this.knob >= STEP_THRESHOLD) this.step(1);
  }

  press(button: 'minus' | 'plus'): void {
    this.springStart = button === 'plus' ? 0.5 : -0.5;
    this.limitSpringStart = 0.25;
    this.step(button === 'plus' ? 1 : -1);
  }

  private follow(fraction: number): void {
    const position = dragValue(fraction);
    this.knob = clampKnob(position);
    this.motion.jumpTo(this.knob);
    this.springStart = position;
    this.limitSpringStart = limitValue(fraction);
  }

  private step(direction: 1 | -1): void {
    const next = this.current + direction;
    const within = direction > 0 ? next <= this.max : next >= this.min;
    if (within) {
      this.current = next;
      this.callbacks.redraw();
      this.knob = 0;
      this.motion.settle(this.springStart, CHANGE_SPRING);
      this.callbacks.onChanged?.(next);
    } else {
      this.knob = 0;
      this.motion.settle(this.limitSpringStart, LIMIT_SPRING);
      this.callbacks.onOutOfRange?.();
      this.motion.flash();
    }
  }
}

// Colours: the selector blends the track towards the flash colour by itself.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa" or "transparent"; anything else reads as transparent. */
export function parseColor(color: string): Rgba {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (!hex) return { r: 0, g: 0, b: 0, a: 0 };
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
  const byte = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`). */
export function blendColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const k = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number) => x + (y - x) * k;
  const channel = (x: number, y: number) => Math.round(mix(x, y));
  return `rgba(${channel(a.r, b.r)}, ${channel(a.g, b.g)}, ${channel(a.b, b.b)}, ${+mix(a.a, b.a).toFixed(3)})`;
}
