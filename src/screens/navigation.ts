/**
 * The navigation stack: Home at the bottom, the others pushed over it. A post's screens
 * name it by its shortcode and media index, which an address can carry; the record
 * itself is found by `RoutePost`.
 */
export type RootStackParams = {
  /** The home screen with the tab shown, the capture tab when none is named. */
  Home: { tab?: HomeTab } | undefined;
  HowtoUse: undefined;
  InstaPhotoRepost: PostScreenParams;
  PhotoZoom: PostScreenParams;
};

export interface PostScreenParams {
  shortcode: string;
  mediaIndex: number;
}

export type HomeTab = 'home' | 'history' | 'settings';
