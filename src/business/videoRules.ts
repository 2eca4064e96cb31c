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
