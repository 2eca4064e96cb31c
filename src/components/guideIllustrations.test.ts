import { loadWithVariables } from '../testing/buildVariables';

/** Reads the illustrations afresh under the given build variables. */
const illustrationsWith = (variables: Record<string, string>) =>
  loadWithVariables<typeof import('./guideIllustrations')>(variables, () =>
    jest.requireActual('./guideIllustrations'),
  );

describe('the guide illustrations', () => {
  it('are three different images shipped with the app by default', () => {
    const { guideIllustrations } = illustrationsWith({});
    expect(guideIllustrations).toHaveLength(3);
    guideIllustrations.forEach((image) => expect(image).not.toHaveProperty('uri'));
    expect(new Set(guideIllustrations.map((image) => JSON.stringify(image))).size).toBe(3);
  });

  it('come from the address a build names instead, the others staying shipped', () => {
    const shipped = illustrationsWith({}).guideIllustrations;
    const { guideIllustrations } = illustrationsWith({
      EXPO_PUBLIC_GUIDE_IMAGE_2: 'https://cdn.example/guide-2.png',
    });
    expect(guideIllustrations).toEqual([
      shipped[0],
      { uri: 'https://cdn.example/guide-2.png' },
      shipped[2],
    ]);
  });
});
