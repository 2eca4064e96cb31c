/** An image the app ships (a bundled asset) or one at a remote address. */
export type ImageSource = number | { uri: string };

function illustration(address: string | undefined, shipped: number): ImageSource {
  return address !== undefined && address !== '' ? { uri: address } : shipped;
}

/** The three illustrations of the how-to guide: shipped with the app, unless a build names an address. */
export const guideIllustrations: readonly ImageSource[] = [
  // Metro answers an image's require with the number of its asset.
  illustration(
    process.env.EXPO_PUBLIC_GUIDE_IMAGE_1,
    require('../../assets/images/guide-1.png') as number,
  ),
  illustration(
    process.env.EXPO_PUBLIC_GUIDE_IMAGE_2,
    require('../../assets/images/guide-2.png') as number,
  ),
  illustration(
    process.env.EXPO_PUBLIC_GUIDE_IMAGE_3,
    require('../../assets/images/guide-3.png') as number,
  ),
];
