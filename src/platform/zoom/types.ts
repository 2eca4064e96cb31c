export interface ZoomableImageProps {
  uri: string;
  /** A single tap anywhere, at any zoom. */
  onSingleTap: () => void;
  /** What a screen reader says the tap does. */
  accessibilityLabel: string;
}
