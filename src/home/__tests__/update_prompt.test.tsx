/*
 * Renders the update prompt against a mocked store lookup, installed version, launcher and dialog
 * loader, and checks what it shows, stores and opens. A lookup starts as soon as the prompt
 * mounts, so each test sets its mocks before rendering and then lets pending promises settle. Time
 * comes from a module-level variable that the checker reads through a closure, so a test moves the
 * clock by assigning to it. Returns to the foreground are played by calling the handler the prompt
 * registered with AppState. AsyncStorage carries the last showing from one check to the next
 * within a test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { config } from '../../config';
import { installedVersion } from '../../platform/app_version';
import { keepFocus } from '../../platform/focus_return';
import { openUrl } from '../../platform/launcher';
import { debugLog } from '../../platform/log';
import { lookupListing, type StoreListing } from '../../platform/store_listing';
import { loadUpdateAlert } from '../update_alert_chunk';
import { StoreUpdatePrompt, UpdateChecker } from '../update_prompt';

// Jest hoists these mock calls above the imports, so the prompt module already receives the mocks
// when it loads.
jest.mock('../../platform/store_listing', () => ({ lookupListing: jest.fn() }));
// The version is a bare mock so that tests can vary it; the name is fixed because the expected
// offer sentence contains it.
jest.mock('../../platform/app_version', () => ({
  installedVersion: jest.fn(),
  appName: () => 'راديو الكزراني',
}));
jest.mock('../../platform/launcher', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('../../platform/focus_return', () => ({ keepFocus: jest.fn() }));
// The dialog's own chunk on the web: here the module itself, at once.
jest.mock('../update_alert_chunk', () => ({
  loadUpdateAlert: jest.fn(async () => jest.requireActual('../update_alert').UpdateAlert),
}));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

/** The offer's way back to what had the focus as it opened. */
const focusBack = jest.fn();

const TITLE = 'هل تريد تحديث التطبيق؟';
const NOTES = 'إصلاح مشكلة تشغيل التسجيلات\nتحسين سرعة الأخبار';
const NOW = new Date('2025-03-10T12:00:00.000Z');
/**
 * Checkers call `() => now` at each reading, so assigning a new date here also reaches a checker
 * that is already rendered.
 */
let now = NOW;

/**
 * The default applies only to an omitted argument: `listed('1.0.9', null)` keeps the null and
 * gives a listing without notes.
 */
const listed = (version: string, releaseNotes: string | null = NOTES): StoreListing => ({
  version,
  releaseNotes,
});

/** Lets the lookup, the preferences and the redraw finish. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** The app goes to `from` and comes back to the foreground. */
async function returnToForeground(from: AppStateStatus = 'background') {
  // The newest registration is the live one, since StrictMode subscribes twice. The prompt must be
  // rendered first, or there is no entry to read.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const onChange = calls[calls.length - 1][1] as (state: AppStateStatus) => void;
  // Both states are sent in order, because 'active' without a departure before it starts no
  // lookup.
  await act(async () => {
    onChange(from);
    onChange('active');
  });
  await settle();
}

async function renderPrompt() {
  // Each render gets its own checker, so nothing a checker holds in memory passes from one test to
  // another.
  await render(
    <StoreUpdatePrompt checker={new UpdateChecker(() => now)}>
      <Text>الصفحة</Text>
    </StoreUpdatePrompt>,
  );
  await settle();
}

beforeEach(async () => {
  now = NOW;
  await AsyncStorage.clear();
  // A reset also drops return values and unused one-time answers. `openUrl` below is only cleared,
  // which keeps its factory implementation returning a promise.
  jest.mocked(lookupListing).mockReset();
  jest.mocked(openUrl).mockClear();
  // Dropping earlier registrations keeps `returnToForeground` from calling a handler that belongs
  // to a previous test's tree.
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(installedVersion).mockReturnValue('1.0.8');
  focusBack.mockClear();
  jest.mocked(keepFocus).mockClear().mockReturnValue(focusBack);
});

describe('store-update prompt', () => {
  it('offers a newer listed version with its texts and release notes, and remembers showing it', async () => {
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9'));
    await renderPrompt();

    expect(lookupListing).toHaveBeenCalledWith(config.storeListingUrl, 'ar');
    expect(screen.getByText('الصفحة')).toBeTruthy();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'نسخة جديدة من راديو الكزراني متوفرة! النسخة 1.0.9 متوفرة الآن, أنت تستخدم النسخة 1.0.8.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('تفاصيل الاصدار')).toBeTruthy();
    expect(screen.getByText(NOTES)).toBeTruthy();
    expect(screen.getByText('هل تفضل أن يتم التحديث الآن')).toBeTruthy();
    expect(screen.getByText('لاحقا')).toBeTruthy();
    expect(await AsyncStorage.getItem('lastTimeAlerted')).toBe(NOW.toISOString());
    expect(await AsyncStorage.getItem('lastVersionAlerted')).toBe('1.0.9');
  });

  it('leaves out the release-notes section when the listing has none', async () => {
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9', null));
    await renderPrompt();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.queryByText('تفاصيل الاصدار')).toBeNull();
  });

  // The last row shows that a mandatory update also needs a listing: 1.0.1 is below the 1.0.8
  // minimum, yet a null lookup shows no dialog.
  it.each([
    ['the listing is not newer', listed('1.0.8'), '1.0.8'],
    ['the lookup failed', null, '1.0.8'],
    ['the lookup failed, even below the minimum version', null, '1.0.1'],
  ])('shows nothing when %s', async (_case, listing, installed) => {
    jest.mocked(installedVersion).mockReturnValue(installed);
    jest.mocked(lookupListing).mockResolvedValue(listing);
    await renderPrompt();
    expect(screen.queryByText(TITLE)).toBeNull();
    // No showing is recorded when nothing was shown, so a failed lookup does not use up the day's
    // offer.
    expect(await AsyncStorage.getItem('lastTimeAlerted')).toBeNull();
  });

  it('"لاحقا" closes it; it stays away within a day and comes back after a day', async () => {
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9'));
    await renderPrompt();
    expect(keepFocus).toHaveBeenCalledTimes(1);
    expect(focusBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('لاحقا'));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
    // The focus goes back to the control that had it, or to the page's heading.
    expect(focusBack).toHaveBeenCalledTimes(1);

    // 23 hours after the first showing is 11:00 the next day, still within a day: the lookup runs
    // a second time, but the offer is held back.
    now = new Date(NOW.getTime() + 23 * 3_600_000);
    await returnToForeground();
    expect(lookupListing).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(TITLE)).toBeNull();

    now = new Date(NOW.getTime() + 25 * 3_600_000);
    // 25 hours is past the limit. Coming back from 'inactive' counts as a return just as coming
    // back from 'background' does.
    await returnToForeground('inactive');
    expect(lookupListing).toHaveBeenCalledTimes(3);
    expect(screen.getByText(TITLE)).toBeTruthy();
    // The stamp moves to this second showing, so the next wait is counted from here.
    expect(await AsyncStorage.getItem('lastTimeAlerted')).toBe(now.toISOString());
  });

  it('an offer whose dialog cannot be fetched is logged and let go, and offered again when due', async () => {
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9'));
    // Only the first load fails; the next one falls back to the mock's usual answer, the real
    // dialog.
    jest.mocked(loadUpdateAlert).mockRejectedValueOnce(new Error('chunk gone'));
    await renderPrompt();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(debugLog).toHaveBeenCalledWith('Could not load the update dialog: Error: chunk gone');

    // With 25 hours gone the offer is due whether or not the failed attempt was stamped as a
    // showing.
    now = new Date(NOW.getTime() + 25 * 3_600_000);
    await returnToForeground();
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('"حدث الآن" opens the store listing and closes an optional offer', async () => {
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9'));
    await renderPrompt();
    await fireEvent.press(screen.getByText('حدث الآن'));
    expect(openUrl).toHaveBeenCalledWith(config.storeUrl);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('below 1.0.8 the update is mandatory: no later button, and neither back nor the update button closes it', async () => {
    jest.mocked(installedVersion).mockReturnValue('1.0.7');
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9'));
    // A showing stamped this very moment would hold back an optional offer; 1.0.7 is below the
    // minimum, so the dialog appears regardless.
    await AsyncStorage.setItem('lastTimeAlerted', NOW.toISOString());
    await renderPrompt();

    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.queryByText('لاحقا')).toBeNull();
    // `requestClose` stands for Android's back button, which a React Native modal reports through
    // `onRequestClose`.
    await fireEvent(screen.getByTestId('update-alert'), 'requestClose');
    expect(screen.getByText(TITLE)).toBeTruthy();
    await fireEvent.press(screen.getByText('حدث الآن'));
    expect(openUrl).toHaveBeenCalledWith(config.storeUrl);
    expect(screen.getByText(TITLE)).toBeTruthy();
    // Focus is handed back only on closing, and this dialog has stayed open throughout.
    expect(focusBack).not.toHaveBeenCalled();

    // Coming back from the store with the old version: still the one dialog.
    await returnToForeground();
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
  });

  it('back does not close an optional offer either', async () => {
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9'));
    await renderPrompt();
    await fireEvent(screen.getByTestId('update-alert'), 'requestClose');
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('checks again on a return to the foreground after a failed lookup', async () => {
    // The null answers the lookup made on mounting; every later lookup finds 1.1.0.
    jest.mocked(lookupListing).mockResolvedValueOnce(null).mockResolvedValue(listed('1.1.0'));
    await renderPrompt();
    expect(screen.queryByText(TITLE)).toBeNull();
    await returnToForeground();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(await AsyncStorage.getItem('lastVersionAlerted')).toBe('1.1.0');
  });

  it('does not look up again while the app merely stays in the foreground', async () => {
    jest.mocked(lookupListing).mockResolvedValue(null);
    await renderPrompt();
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    const onChange = calls[calls.length - 1][1] as (state: AppStateStatus) => void;
    // 'active' arrives with no 'background' or 'inactive' before it, so the count stays at the one
    // lookup from mounting.
    await act(async () => onChange('active'));
    await settle();
    expect(lookupListing).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode looks up once and shows the offer once, though its start runs twice', async () => {
    jest.mocked(lookupListing).mockResolvedValue(listed('1.0.9'));
    // StrictMode mounts effects, cleans them up and mounts them again in development, so the start
    // asks for a check twice and both must end in one lookup and one dialog.
    await render(
      <StrictMode>
        <StoreUpdatePrompt checker={new UpdateChecker(() => now)}>
          <Text>الصفحة</Text>
        </StoreUpdatePrompt>
      </StrictMode>,
    );
    await settle();
    expect(lookupListing).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    expect(await AsyncStorage.getItem('lastVersionAlerted')).toBe('1.0.9');
    // A later return to the foreground checks again.
    await fireEvent.press(screen.getByText('لاحقا'));
    now = new Date(NOW.getTime() + 25 * 3_600_000);
    await returnToForeground();
    expect(lookupListing).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
  });

  it('answers a check asked for during a lookup with that lookup', async () => {
    // The placeholder is replaced once the mocked lookup runs. `check()` must therefore reach the
    // lookup before it first yields, or `answer` below would resolve nothing and the test would
    // hang.
    let answer: (listing: StoreListing) => void = () => undefined;
    jest
      .mocked(lookupListing)
      .mockImplementationOnce(() => new Promise<StoreListing>((resolve) => (answer = resolve)));
    const checker = new UpdateChecker(() => now);
    const first = checker.check();
    // There is no await between the two calls, so the second is made while the first lookup is
    // still open.
    const second = checker.check();
    answer(listed('1.0.9'));
    const offers = await Promise.all([first, second]);
    expect(lookupListing).toHaveBeenCalledTimes(1);
    expect(offers.map((offer) => offer?.storeVersion)).toEqual(['1.0.9', '1.0.9']);
    // Once it has answered, the next check looks up again.
    jest.mocked(lookupListing).mockResolvedValueOnce(null);
    // A null listing yields a null offer, and the second call shows that the finished lookup is
    // not reused as a cached answer.
    expect(await checker.check()).toBeNull();
    expect(lookupListing).toHaveBeenCalledTimes(2);
  });
});
