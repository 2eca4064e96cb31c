/*
 * Renders the settings tab over fake services and checks that the privacy options card follows the
 * answer of the consent SDK: there on true, gone on false and on a rejected answer, which is
 * logged instead. The answer is mocked before the render, and `flush` lets it settle before the
 * screen is queried.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Settings } from './Settings';
import { fakeServices } from '../../testing/fakeServices';
import { flush, renderScreen } from '../../testing/renderScreen';

jest.mock('../../platform/ads/AdViews');

describe('the privacy options entry of the settings', () => {
  it.each([
    ['offered when the consent SDK asks for it', true],
    ['absent when it does not', false],
  ])('is %s', async (_case, required) => {
    const services = fakeServices();
    jest.mocked(services.ads.privacyOptionsRequired).mockResolvedValue(required);
    renderScreen(Settings, services);
    await flush();
    // `queryByRole` answers null where `getByRole` would throw, so one lookup serves both rows of
    // the table.
    const entry = screen.queryByRole('button', { name: 'Privacy options' });
    expect(entry !== null).toBe(required);
    if (entry === null) return;
    expect(screen.getByText('Change how ads may use your data.')).toBeTruthy();
    fireEvent.press(entry);
    expect(services.ads.showPrivacyOptions).toHaveBeenCalledTimes(1);
  });

  it('stays absent when the consent SDK cannot tell', async () => {
    const services = fakeServices();
    jest.mocked(services.ads.privacyOptionsRequired).mockRejectedValue(new Error('no info'));
    renderScreen(Settings, services);
    await flush();
    expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
    expect(services.log).toHaveBeenCalledWith('privacy options: Error: no info');
  });
});
