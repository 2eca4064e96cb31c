/**
 * Whether a video counts as playing: it plays and its position, in whole milliseconds,
 * is before its duration in whole milliseconds. Then a tap pauses it and the play icon
 * is hidden; otherwise a tap plays it and the icon shows.
 */
export function isPlayingBeforeEnd(
  playing: boolean,
  positionSeconds: number,
  durationSeconds: number,
): boolean {
  return playing && Math.floor(positionSeconds * 1000) < Math.floor(durationSeconds * 1000);
}

/** The volume a tap on the speaker sets: silent when there was sound, full otherwise. */
export function toggledVolume(volume: number): number {
  return volume > 0 ? 0 : 1;
}

/**
 * A step of the seek bar, by a spoken "increment" or "decrement" or an arrow key: a
 * twentieth of the video, and never less than a second.
 */
const SEEK_STEP_FRACTION = 0.05;
const SEEK_STEP_MIN_SECONDS = 1;

/**
 * Where a seek bar key takes the video, or undefined for a key the bar does not use:
 * the arrows step forward and back (time runs left to right in every language), Home
 * and End go to the start and the end.
 */
export function seekTargetOfKey(
  key: string,
  positionSeconds: number,
  durationSeconds: number,
): number | undefined {
  const step = Math.max(SEEK_STEP_MIN_SECONDS, durationSeconds * SEEK_STEP_FRACTION);
  const steps: Record<string, number> = {
    ArrowRight: step,
    ArrowUp: step,
    ArrowLeft: -step,
    ArrowDown: -step,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return durationSeconds;
  if (!Object.hasOwn(steps, key)) return undefined;
  return Math.min(durationSeconds, Math.max(0, positionSeconds + steps[key]));
}

/** Writes a whole number with at least `minimumDigits` digits, in a language's digits. */
export type Digits = (value: number, minimumDigits: number) => string;

const latinDigits: Digits = (value, minimumDigits) => String(value).padStart(minimumDigits, '0');

/** A time on the clock, minutes and two-digit seconds: 75.4 s is "1:15". */
export function clockTime(seconds: number, digits: Digits = latinDigits): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${digits(Math.floor(whole / 60), 1)}:${digits(whole % 60, 2)}`;
}
