/** Sets the platform's animations up before the first view is drawn. */
export type PrepareAnimations = () => void;
