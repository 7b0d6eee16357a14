import { act, render } from '@testing-library/react-native';

import { AdRequestGate, startMobileAds } from '../ad_request_gate';
import { AdSizes, AdsHelper } from '../ads_helper';
import { BannerSlot } from '../banner_slot';
import { GdprAdmob } from '../consent_flow';
import * as consent from '../../platform/consent';
import type { ConsentStatus } from '../../platform/consent/types';
import { debugLog } from '../../platform/log';
import { banners, createInterstitial, initializeMobileAds, resetAds } from '../../test/mocks/ads';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

const mocked = jest.mocked(consent);

/**
 * The consent service of one run, as the SDK behaves: `canRequestAds` is the
 * earlier run's answer until the update, then what the update found, then
 * what the listener's answer on the form made it.
 */
interface Service {
  /** What an earlier run left: may ads be requested before this run's update? */
  earlier: boolean;
  /** The update fails (offline, say): the earlier answer stands. */
  updateFails?: boolean;
  afterUpdate?: { canRequestAds: boolean; status: ConsentStatus; formAvailable: boolean };
  /** The form fails to come up. */
  formFails?: boolean;
  /** What the listener's answer makes of the consent information. */
  answer?: 'accept' | 'decline';
}

/** What the app did, at three moments of the run. */
interface Seen {
  /** Right after start-up, before the consent run has an answer. */
  atStart: boolean;
  /** While the consent form is on screen (null when no form was shown). */
  whileFormShown: boolean | null;
  /** Once the run has finished. */
  atEnd: boolean;
  /** The mobile ads service was started. */
  started: boolean;
}

const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

/** Whether the app's ad requests have gone out: the banner's view and the interstitial's load. */
function requestsOut(): boolean {
  const banner = banners.some((b) => b.mounted);
  const interstitial = createInterstitial.mock.calls.length > 0;
  // Both wait at the same gate: they go out together or not at all.
  expect(interstitial).toBe(banner);
  return banner;
}

async function play(service: Service): Promise<Seen> {
  let canRequest = service.earlier;
  let status: ConsentStatus = 'unknown';
  let formAvailable = false;
  let answerForm: () => void = () => undefined;
  let formShown = false;
  let answerUpdate: () => void = () => undefined;
  const updated = new Promise<void>((resolve) => (answerUpdate = resolve));
  mocked.canRequestAds.mockImplementation(async () => canRequest);
  mocked.requestConsentInfoUpdate.mockImplementation(async () => {
    // The consent server answers only after the start-up moment is seen.
    await updated;
    if (service.updateFails) throw { code: 'consent-update-failed', message: 'Offline' };
    ({ canRequestAds: canRequest, status, formAvailable } = service.afterUpdate!);
  });
  mocked.isConsentFormAvailable.mockImplementation(async () => formAvailable);
  mocked.getConsentStatus.mockImplementation(async () => status);
  mocked.loadConsentForm.mockImplementation(async () => ({
    show: () => {
      if (service.formFails) return Promise.reject({ code: 'consent-form-error', message: 'x' });
      formShown = true;
      return new Promise((resolve) => {
        answerForm = () => {
          // Declining is an answer too: consent is "obtained" and ads may be
          // requested; the ad service then serves ads without personal data.
          status = 'obtained';
          canRequest = true;
          resolve(null);
        };
      });
    },
  }));

  // Start-up, then the home page: the consent run, the interstitial, the banner.
  const gate = new AdRequestGate();
  startMobileAds(gate);
  const helper = new AdsHelper(gate);
  const run = new GdprAdmob(gate).initialize(['TEST-ID']);
  helper.loadInterstitialAd(jest.fn(), jest.fn());
  const banner = helper.loadBannerAd(AdSizes.largeBanner, jest.fn(), jest.fn(), 412);
  await render(<BannerSlot banner={banner} />);
  await flush();
  const atStart = requestsOut();

  answerUpdate();
  await flush();
  let whileFormShown: boolean | null = null;
  if (formShown) {
    whileFormShown = requestsOut();
    await act(async () => answerForm());
  }
  await act(async () => {
    await run;
  });
  await flush();
  return {
    atStart,
    whileFormShown,
    atEnd: requestsOut(),
    started: initializeMobileAds.mock.calls.length > 0,
  };
}

beforeEach(() => {
  resetAds();
  jest.mocked(debugLog).mockClear();
});

const REQUIRED = { canRequestAds: false, status: 'required', formAvailable: true } as const;

describe('ads wait for the consent service', () => {
  it.each<[string, Service, Seen]>([
    [
      'an earlier answer allows ads: nothing waits',
      {
        earlier: true,
        afterUpdate: { canRequestAds: true, status: 'obtained', formAvailable: true },
      },
      { atStart: true, whileFormShown: null, atEnd: true, started: true },
    ],
    [
      'consent not required: ads go out once the update says so, no form',
      {
        earlier: false,
        afterUpdate: { canRequestAds: true, status: 'notRequired', formAvailable: false },
      },
      { atStart: false, whileFormShown: null, atEnd: true, started: true },
    ],
    [
      'form shown, then accepted: ads wait for the answer, then go out',
      { earlier: false, afterUpdate: REQUIRED, answer: 'accept' },
      { atStart: false, whileFormShown: false, atEnd: true, started: true },
    ],
    [
      'form shown, then declined: ads still go out after the answer',
      { earlier: false, afterUpdate: REQUIRED, answer: 'decline' },
      { atStart: false, whileFormShown: false, atEnd: true, started: true },
    ],
    [
      'the update fails after an earlier answer that allows ads: that answer stands',
      { earlier: true, updateFails: true },
      { atStart: true, whileFormShown: null, atEnd: true, started: true },
    ],
    [
      'the update fails with no earlier answer: no ad is requested, nothing starts',
      { earlier: false, updateFails: true },
      { atStart: false, whileFormShown: null, atEnd: false, started: false },
    ],
    [
      'the form fails to come up while consent is required: no ad is requested',
      { earlier: false, afterUpdate: REQUIRED, formFails: true },
      { atStart: false, whileFormShown: null, atEnd: false, started: false },
    ],
  ])('%s', async (_name, service, expected) => {
    await expect(play(service)).resolves.toEqual(expected);
  });

  it('a question the consent service cannot answer keeps the requests waiting, and says so', async () => {
    mocked.canRequestAds.mockRejectedValue(new Error('no activity'));
    const gate = new AdRequestGate();
    const request = jest.fn();
    gate.whenOpen(request);
    await expect(gate.refresh()).resolves.toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(
      expect.stringContaining('Could not read whether ads may be requested'),
    );
  });

  it('requests that waited go out once, in the order they were made; a dropped one never', async () => {
    let allowed = false;
    mocked.canRequestAds.mockImplementation(async () => allowed);
    const gate = new AdRequestGate();
    const order: string[] = [];
    gate.whenOpen(() => order.push('first'));
    const drop = gate.whenOpen(() => order.push('dropped'));
    gate.whenOpen(() => order.push('second'));
    drop();
    await gate.refresh();
    expect(order).toEqual([]);
    allowed = true;
    await gate.refresh();
    await gate.refresh();
    expect(order).toEqual(['first', 'second']);
    gate.whenOpen(() => order.push('later'));
    expect(order).toEqual(['first', 'second', 'later']);
  });

  it('an interstitial whose screen closed while it waited is never requested', async () => {
    let allowed = false;
    mocked.canRequestAds.mockImplementation(async () => allowed);
    const gate = new AdRequestGate();
    const helper = new AdsHelper(gate);
    helper.loadInterstitialAd(jest.fn(), jest.fn());
    helper.close();
    allowed = true;
    await gate.refresh();
    expect(createInterstitial).not.toHaveBeenCalled();
  });
});
