/*
 * Runs one consent pass on the web build's consent service, with the ads platform mocked.
 */
import { GdprAdmob } from '../consent_flow';
import { initializeMobileAds, resetAds, setRequestConfiguration } from '../../test/mocks/ads';

// The web build's consent service.
jest.mock('../../platform/consent', () => jest.requireActual('../../platform/consent/index.web'));

beforeEach(() => resetAds());

// `startAdsService` starts nothing while the gate is shut, so the single start also proves that
// the web service allows ad requests.
it('on the web a consent run shows no form, starts the ads service and finishes with nothing', async () => {
  await expect(new GdprAdmob().initialize(['ID'])).resolves.toBeNull();
  expect(initializeMobileAds).toHaveBeenCalledTimes(1);
  expect(setRequestConfiguration.mock.calls).toEqual([
    [{ childDirectedTreatment: 'unspecified', testDeviceIdentifiers: ['ID'] }],
  ]);
});
