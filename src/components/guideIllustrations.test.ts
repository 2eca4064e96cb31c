import { loadWithVariables } from '../testing/buildVariables';

/** Reads the illustrations afresh under the given build variables. */
const illustrationsWith = (variables: Record<string, string>) =>
  loadWithVariables<typeof import('./guideIllustrations')>(variables, () =>
    jest.requireActual('./guideIllustrations'),
  );

describe('the guide illustrations', () => {
  it('are shipped with the app by default', () => {
    expect(illustrationsWith({}).guideIllustrations).toEqual([
      require('../../assets/images/guide-1.png'),
      require('../../assets/images/guide-2.png'),
      require('../../assets/images/guide-3.png'),
    ]);
  });

  it('come from the address a build names instead', () => {
    const { guideIllustrations } = illustrationsWith({
      EXPO_PUBLIC_GUIDE_IMAGE_2: 'https://cdn.example/guide-2.png',
    });
    expect(guideIllustrations[1]).toEqual({ uri: 'https://cdn.example/guide-2.png' });
    expect(guideIllustrations[0]).toEqual(require('../../assets/images/guide-1.png'));
  });
});
