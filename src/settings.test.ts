import { routesNamed } from './business/postRoutes';

/** Reads the settings afresh under the given build variables. */
function settingsWith(variables: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  try {
    let settings: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      settings = jest.requireActual('./settings');
    });
    return settings!;
  } finally {
    process.env = saved;
  }
}

describe('the guide illustrations', () => {
  it('are shipped with the app by default', () => {
    expect(settingsWith({}).guideIllustrations).toEqual([
      require('../assets/images/guide-1.png'),
      require('../assets/images/guide-2.png'),
      require('../assets/images/guide-3.png'),
    ]);
  });

  it('come from the address a build names instead', () => {
    const { guideIllustrations } = settingsWith({
      EXPO_PUBLIC_GUIDE_IMAGE_2: 'https://cdn.example/guide-2.png',
    });
    expect(guideIllustrations[1]).toEqual({ uri: 'https://cdn.example/guide-2.png' });
    expect(guideIllustrations[0]).toEqual(require('../assets/images/guide-1.png'));
  });
});

describe('the post routes', () => {
  it.each<[Record<string, string>, string[]]>([
    [{}, ['legacy-json', 'post-page', 'embed-page']],
    [{ EXPO_PUBLIC_POST_ROUTES: 'embed-page, post-page' }, ['embed-page', 'post-page']],
  ])('under %j are %j', (variables, names) => {
    const { postRouteNames } = settingsWith(variables);
    expect(routesNamed(postRouteNames).map((route) => route.name)).toEqual(names);
  });
});
