import type { InstaParse } from '../business/InstaParse';

/** The navigation stack: Home at the bottom, the others pushed over it. */
export type RootStackParams = {
  Home: undefined;
  HowtoUse: undefined;
  InstaPhotoRepost: { post: InstaParse; mediaIndex: number };
  PhotoZoom: { imageUrl: string };
};
