import { Platform } from 'react-native';

import { currentPlatform } from './platformKind';

describe('currentPlatform', () => {
  it('names the running phone platform, and any other as "other"', () => {
    // Each Jest preset runs as one phone platform.
    expect(currentPlatform()).toBe(Platform.OS);
    expect(currentPlatform('web')).toBe('other');
  });
});
