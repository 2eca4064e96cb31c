/**
 * Screens whose shorter side is at least this many points (dp) are large: tablets,
 * unfolded phones. Android 16 lets no app hold them in portrait, and the app follows them.
 */
export const LARGE_SCREEN_SIDE = 600;

/** Whether the app holds the screen upright in portrait: on phones, not on large screens. */
export const locksToPortrait = (screen: { width: number; height: number }) =>
  Math.min(screen.width, screen.height) < LARGE_SCREEN_SIDE;
