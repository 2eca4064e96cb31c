/** The launch screen the system shows until the app lets it go. */
export interface SplashScreenService {
  /** Keeps it shown past the app's first frame; called before anything is drawn. */
  hold(): void;
  /** Lets it go: the first screen has drawn, or start-up gave up. */
  release(): void;
}
