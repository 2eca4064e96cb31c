/*
 * Checks how build variables become the route list and the request budget. The settings are
 * computed once, when their module loads, so each case loads the module again under its own
 * variables.
 */
import { routesNamed } from './business/postRoutes';
import { loadWithVariables } from './testing/buildVariables';

/** Reads the settings afresh under the given build variables. */
const settingsWith = (variables: Record<string, string>) =>
  loadWithVariables<typeof import('./settings')>(variables, () => jest.requireActual('./settings'));

describe('the post routes', () => {
  it.each<[Record<string, string>, string[]]>([
    [{}, ['post-page', 'embed-page']],
    [{ EXPO_PUBLIC_POST_ROUTES: 'post-page,legacy-json' }, ['post-page', 'legacy-json']],
    [
      { EXPO_PUBLIC_POST_ROUTES: 'post-page-mobile,embed-page' },
      ['post-page-mobile', 'embed-page'],
    ],
    [{ EXPO_PUBLIC_POST_ROUTES: 'embed-page, post-page' }, ['embed-page', 'post-page']],
  ])('under %j are %j', (variables, names) => {
    // The settings split the list at commas only, so 'embed-page, post-page' hands routesNamed a
    // second name with a leading space, which must still match.
    const { postRouteNames } = settingsWith(variables);
    expect(routesNamed(postRouteNames).map((route) => route.name)).toEqual(names);
  });
});

describe('the request budget', () => {
  // 'many' parses to NaN and '0' to 0; both are falsy, so the default of 12 applies before the
  // lower bound of 1 matters.
  it.each<[Record<string, string>, number]>([
    [{}, 12],
    [{ EXPO_PUBLIC_SITE_REQUESTS_PER_10_MIN: '6' }, 6],
    [{ EXPO_PUBLIC_SITE_REQUESTS_PER_10_MIN: 'many' }, 12],
    [{ EXPO_PUBLIC_SITE_REQUESTS_PER_10_MIN: '0' }, 12],
  ])('under %j is %d requests in ten minutes', (variables, limit) => {
    expect(settingsWith(variables).siteRequestsPerTenMinutes).toBe(limit);
  });
});
