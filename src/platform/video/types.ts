/** What the screen shows of a video player. */
export interface VideoProgress {
  /** False until the player knows the video's duration. */
  initialised: boolean;
  /** Whether the player can play now, is still loading (or buffering), or failed. */
  status: 'loading' | 'ready' | 'failed';
  playing: boolean;
  positionSeconds: number;
  durationSeconds: number;
  /** How far from the start the video is buffered. */
  bufferedSeconds: number;
  volume: number;
  /** Width over height, once known. */
  aspectRatio: number | undefined;
}

export interface VideoController {
  progress: VideoProgress;
  play(): void;
  pause(): void;
  setVolume(volume: number): void;
  seekTo: (seconds: number) => void;
}
