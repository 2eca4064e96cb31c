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

describe('the post routes', () => {
  it.each<[Record<string, string>, string[]]>([
    [{}, ['legacy-json', 'post-page', 'embed-page']],
    [{ EXPO_PUBLIC_POST_ROUTES: 'embed-page, post-page' }, ['embed-page', 'post-page']],
  ])('under %j are %j', (variables, names) => {
    const { postRouteNames } = settingsWith(variables);
    expect(routesNamed(postRouteNames).map((route) => route.name)).toEqual(names);
  });
});
