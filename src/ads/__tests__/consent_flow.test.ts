/*
 * Runs GdprAdmob against a scripted consent service and checks which steps it takes, in what
 * order, and what it resolves with. The play function turns a Script into mock implementations
 * that append to a shared log, and the mocked ads calls append to the same log, so one array shows
 * the order across both services. Tests that reach the consent steps must call play first, because
 * the setup before each test strips those mocks of their behaviour.
 */
import { AdRequestGate } from '../ad_request_gate';
import { GdprAdmob } from '../consent_flow';
import * as consent from '../../platform/consent';
import type { ConsentFormError, ConsentStatus } from '../../platform/consent/types';
import { debugLog } from '../../platform/log';
import { initializeMobileAds, resetAds, setRequestConfiguration } from '../../test/mocks/ads';

// Jest hoists this above the imports, so the consent flow gets these bare mocks too. They do
// nothing until play or the setup gives them behaviour.
jest.mock('../../platform/consent', () => ({
  requestConsentInfoUpdate: jest.fn(),
  isConsentFormAvailable: jest.fn(),
  loadConsentForm: jest.fn(),
  getConsentStatus: jest.fn(),
  canRequestAds: jest.fn(),
}));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

const mocked = jest.mocked(consent);
const IDS = ['33BE2250B43518CCDA7DE426D04EE231'];
const updateFailed: ConsentFormError = { code: 'consent-update-failed', message: 'No network' };
const loadFailed: ConsentFormError = { code: 'consent-form-error', message: 'Form unavailable' };

/**
 * A scripted consent service. Each pass of the form step reads the next
 * status; a pass that shows the form closes it with the next closing result.
 */
interface Script {
  /**
   * When set, the update step throws this error.
   */
  update?: ConsentFormError;
  /**
   * Counts as false when left out, so an empty script stops short of loading a form.
   */
  formAvailable?: boolean;
  /** One per load of the form: an error fails that load. */
  loads?: (ConsentFormError | 'ok')[];
  /**
   * One per reading, with no default: a reading past the end throws, so a form step that repeats
   * too often cannot go on unnoticed.
   */
  statuses?: ConsentStatus[];
  /** One per showing: what the form reports on closing, or 'reject' when it never comes up. */
  closings?: (ConsentFormError | null | 'reject')[];
}

let log: string[];

function play(script: Script) {
  // The queues are copied because shift empties them, and the script objects belong to the test
  // tables.
  const loads = [...(script.loads ?? [])];
  const statuses = [...(script.statuses ?? [])];
  const closings = [...(script.closings ?? [])];
  mocked.requestConsentInfoUpdate.mockImplementation(async () => {
    // Each step is logged before it can throw, so a step that fails still shows in the expected
    // order.
    log.push('update');
    if (script.update) throw script.update;
  });
  mocked.isConsentFormAvailable.mockImplementation(async () => {
    log.push('form available?');
    return script.formAvailable ?? false;
  });
  mocked.loadConsentForm.mockImplementation(async () => {
    log.push('load form');
    // An empty queue means the load succeeds. With ['ok', loadFailed] the first pass gets a form
    // and the second throws.
    const load = loads.shift() ?? 'ok';
    if (load !== 'ok') throw load;
    return {
      show: async () => {
        log.push('show form');
        const closing = closings.shift() ?? null;
        // A rejection differs from an error on closing: here show itself throws, while below the
        // error is an ordinary return value.
        if (closing === 'reject') throw loadFailed;
        return closing;
      },
    };
  });
  mocked.getConsentStatus.mockImplementation(async () => {
    const status = statuses.shift();
    if (!status) throw new Error('status read more often than scripted');
    log.push(`status ${status}`);
    return status;
  });
}

beforeEach(() => {
  resetAds();
  jest.mocked(debugLog).mockClear();
  // mockReset also drops the implementations of the previous test, which mockClear would keep.
  mocked.requestConsentInfoUpdate.mockReset();
  mocked.isConsentFormAvailable.mockReset();
  mocked.loadConsentForm.mockReset();
  mocked.getConsentStatus.mockReset();
  // The order of the steps with ads allowed; the wait for consent has its own table.
  mocked.canRequestAds.mockReset().mockResolvedValue(true);
  log = [];
  initializeMobileAds.mockImplementation(async () => {
    log.push('start ads');
  });
  setRequestConfiguration.mockImplementation(async () => {
    log.push('configure');
  });
});

/**
 * The tail of every run that gets as far as the ads service. The start comes before the
 * configuration.
 */
const START = ['start ads', 'configure'];

describe('GdprAdmob.initialize', () => {
  // Each row holds a title, the script, the expected log and the expected result. The form is
  // loaded before each status reading, so statuses required, required, obtained give three loads
  // and two showings. A null result does not prove that ads started: a failed form load also ends
  // in null, and only the absence of START in the log tells the two apart.
  it.each<[string, Script, string[], ConsentFormError | null]>([
    [
      'the update fails: the run ends with its error, nothing else runs',
      { update: updateFailed },
      ['update'],
      updateFailed,
    ],
    [
      'no form available: the ads service is started directly',
      { formAvailable: false },
      ['update', 'form available?', ...START],
      null,
    ],
    [
      'consent not required: no form shown, the ads service started',
      { formAvailable: true, statuses: ['notRequired'] },
      ['update', 'form available?', 'load form', 'status notRequired', ...START],
      null,
    ],
    [
      'consent already obtained: no form shown, the ads service started',
      { formAvailable: true, statuses: ['obtained'] },
      ['update', 'form available?', 'load form', 'status obtained', ...START],
      null,
    ],
    [
      'status not yet determined: no form shown, the ads service started',
      { formAvailable: true, statuses: ['unknown'] },
      ['update', 'form available?', 'load form', 'status unknown', ...START],
      null,
    ],
    [
      'required twice, then obtained: the form shown twice, then the ads service started',
      { formAvailable: true, statuses: ['required', 'required', 'obtained'] },
      [
        'update',
        'form available?',
        'load form',
        'status required',
        'show form',
        'load form',
        'status required',
        'show form',
        'load form',
        'status obtained',
        ...START,
      ],
      null,
    ],
    [
      'an error on closing the form is ignored: the step runs again',
      {
        formAvailable: true,
        statuses: ['required', 'notRequired'],
        closings: [{ code: 'consent-form-error', message: 'Dismissed oddly' }],
      },
      [
        'update',
        'form available?',
        'load form',
        'status required',
        'show form',
        'load form',
        'status notRequired',
        ...START,
      ],
      null,
    ],
    [
      'the form fails to load: the run finishes with nothing, the ads service not started',
      { formAvailable: true, loads: [loadFailed] },
      ['update', 'form available?', 'load form'],
      null,
    ],
    [
      'the form fails to load on a later pass: no start either',
      { formAvailable: true, statuses: ['required'], loads: ['ok', loadFailed] },
      ['update', 'form available?', 'load form', 'status required', 'show form', 'load form'],
      null,
    ],
    [
      'the form never comes up when shown: the step ends there, the ads service not started',
      { formAvailable: true, statuses: ['required'], closings: ['reject'] },
      ['update', 'form available?', 'load form', 'status required', 'show form'],
      null,
    ],
  ])('%s', async (_name, script, expectedLog, expectedResult) => {
    play(script);
    // Failures are expected as the resolved value, so a rejected promise fails the row.
    await expect(new GdprAdmob().initialize(IDS)).resolves.toEqual(expectedResult);
    expect(log).toEqual(expectedLog);
  });

  it('asks for the update with the debug geography EEA and the test identifiers, nothing else', async () => {
    play({ formAvailable: false });
    await new GdprAdmob().initialize(IDS);
    // Comparing the whole call list checks the number of calls as well as the arguments.
    expect(mocked.requestConsentInfoUpdate.mock.calls).toEqual([
      [{ debugGeography: 'eea', testDeviceIdentifiers: IDS }],
    ]);
  });

  it('a failure while asking for the form finishes the run with that error', async () => {
    play({});
    // Has to follow play, which would otherwise overwrite this rejection with its own
    // implementation.
    mocked.isConsentFormAvailable.mockRejectedValue({ code: 'internal', message: 'Gone' });
    await expect(new GdprAdmob().initialize(IDS)).resolves.toEqual({
      code: 'internal',
      message: 'Gone',
    });
    expect(initializeMobileAds).not.toHaveBeenCalled();
  });
});

describe('GdprAdmob.loadConsentForm', () => {
  // Called directly, the form step hands back the load error, whereas initialize resolves with
  // null for the same failure.
  it.each<[string, Script, ConsentFormError | null]>([
    ['finishes with the load error', { loads: [loadFailed] }, loadFailed],
    ['finishes with nothing once consent is settled', { statuses: ['required', 'obtained'] }, null],
  ])('%s', async (_name, script, expected) => {
    play(script);
    await expect(new GdprAdmob().loadConsentForm(IDS)).resolves.toEqual(expected);
  });
});

describe('GdprAdmob.startAdsService', () => {
  it('sets the request configuration only after the ads service has started', async () => {
    // Holds the resolver of the start promise, so the test decides when the ads service counts as
    // started.
    let finishStart: () => void = () => undefined;
    initializeMobileAds.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishStart = resolve;
        }),
    );
    // Not awaited yet, since it cannot finish before finishStart is called.
    const done = new GdprAdmob().startAdsService(IDS);
    // A zero timeout lets the pending promise callbacks run first. A configuration that did not
    // wait for the start would have been set by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(initializeMobileAds).toHaveBeenCalledTimes(1);
    expect(setRequestConfiguration).not.toHaveBeenCalled();
    finishStart();
    await done;
    expect(setRequestConfiguration.mock.calls).toEqual([
      [{ childDirectedTreatment: 'unspecified', testDeviceIdentifiers: IDS }],
    ]);
  });

  it('starts nothing while the consent service does not allow ad requests', async () => {
    // Overrides the permission that the setup grants to the other tests.
    mocked.canRequestAds.mockResolvedValue(false);
    await new GdprAdmob(new AdRequestGate()).startAdsService(IDS);
    expect(initializeMobileAds).not.toHaveBeenCalled();
    expect(setRequestConfiguration).not.toHaveBeenCalled();
  });

  it('a failed start is logged and the configuration is still set; it never rejects', async () => {
    // Each rejection applies to one call only and takes precedence over the logging implementation
    // from the setup.
    initializeMobileAds.mockRejectedValueOnce(new Error('no activity'));
    setRequestConfiguration.mockRejectedValueOnce(new Error('bad config'));
    await expect(new GdprAdmob().startAdsService(IDS)).resolves.toBeUndefined();
    expect(setRequestConfiguration).toHaveBeenCalledTimes(1);
    // The exact call list shows that both failures are logged, in step order, with the message as
    // the only argument.
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      ['Mobile ads initialisation failed.'],
      ['Setting the ad request configuration failed.'],
    ]);
  });
});
