import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AdsHelper, BannerAd } from '../../ads/ads_helper';
import { resetErrorDialogs } from '../../components/error_dialog';
import { type GetOptions, httpGet, type HttpResponse } from '../../platform/http';
import { banners, resetAds } from '../../test/mocks/ads';
import { announce, announced } from '../../test/mocks/announce';
import { timesFocused } from '../../test/focus';
import { resetPreferences, stored } from '../../test/mocks/preferences';
import { clearanceFromBottom, PHONE_INSETS } from '../../test/insets';
import { renderInStack } from '../../test/render';
import { AudioPlayerScreen } from '../player_screen';
import { resetPlaybackForTests, sharedLiveRadio } from '../../playback/shared_player';
import { createAudioPlayer, natives, phoneAudio, sounding } from '../../test/mocks/audio';

// Uses React Native's Android back handling, which listens for the hardwareBackPress device event
// that the back tests emit.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../platform/audio', () => require('../../test/mocks/audio'));
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));
// Replaces httpGet alone; the rest of the module stays real, and so does the playlist code that
// judges status, charset and content.
jest.mock('../../platform/http', () => ({
  ...jest.requireActual('../../platform/http'),
  httpGet: jest.fn(),
}));
jest.mock('../../platform/launcher', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));

const PLAYLIST_URL = 'http://127.0.0.1:8787/kzRadio/OldRecords/1/pList.php';
const HINT = 'تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث';

/**
 * Covers the forms the list may take: an id as whole number, string or fraction, and an artist
 * that is given, null or left out.
 */
const RECORDINGS = [
  {
    id: 12,
    title: 'سهرة ليالي الحقيبة',
    artist: 'فرقة الحلة',
    audio_url: 'http://m.test/rec-1.wav',
    art_url: 'http://m.test/art-1.png',
  },
  {
    id: 'rec-2',
    title: 'أغاني البنات',
    artist: null,
    audio_url: 'http://m.test/rec-2.wav',
    art_url: 'http://m.test/art-2.png',
  },
  {
    id: 7.5,
    title: 'مقطوعة العود',
    audio_url: 'http://m.test/rec-3.wav',
    art_url: 'http://m.test/art-3.png',
  },
];

/**
 * Encodes the body to bytes, because the screen's code gets raw bytes and has to decode them
 * itself.
 */
const response = (
  status: number,
  body: string,
  contentType = 'application/json; charset=utf-8',
): HttpResponse => ({
  status,
  contentType,
  bytes: new Uint8Array(Buffer.from(body, 'utf8')),
});
const ok = (doc: unknown = RECORDINGS) => response(200, JSON.stringify(doc));

/** Every request the screen made; the test answers each when it likes. */
const requests: {
  url: string;
  options?: GetOptions;
  answer: (r: HttpResponse) => Promise<void>;
  fail: () => Promise<void>;
}[] = [];

beforeEach(() => {
  // Emptied in place: the mock below and the tests hold on to this same array.
  requests.length = 0;
  (httpGet as jest.Mock).mockImplementation(
    (url: string, options?: GetOptions) =>
      new Promise<HttpResponse>((resolve, reject) => {
        requests.push({
          url,
          options,
          // Settles inside act, so the state updates that follow the answer are rendered before
          // the test goes on.
          answer: (r) => act(async () => resolve(r)),
          fail: () => act(async () => reject(new TypeError('Network request failed'))),
        });
      }),
  );
  // Drops the shared playback, so the next use builds a new player and reads the resume point from
  // the preferences emptied on the next line.
  resetPlaybackForTests();
  resetPreferences();
  natives.length = 0;
  // Clears the call count left by earlier tests; several tests expect exactly one player to have
  // been made.
  createAudioPlayer.mockClear();
  resetAds();
});

afterEach(async () => {
  await act(async () => resetErrorDialogs());
  // The player and its timer outlive the screen, as in the app: anew for the next test.
  resetPlaybackForTests();
});

/**
 * Opens the player on top of a home route, so that going back has somewhere to go and really
 * unmounts the screen.
 */
async function openPlayer() {
  const result = await renderInStack('home', { '/radio': AudioPlayerScreen });
  await act(async () => result.navigatorKey.current?.navigate('/radio'));
  return result;
}

async function closePlayer(result: Awaited<ReturnType<typeof openPlayer>>) {
  await act(async () => result.navigatorKey.current?.goBack());
  // Makes sure the screen is gone, so whatever a test does next happens after closing.
  expect(screen.queryByText('لايفات سابقة')).toBeNull();
}

/** The phone's time passing: the SDK's stand-in loads, plays and reports. */
const passes = (ms: number) => act(async () => phoneAudio().advance(ms));
/** The native playlist the player uses now, and the recording it stands at. */
const playlist = () => {
  // A changed list makes a new native playlist, so the latest one is the one in use. The throw
  // gives a clear message when a test asks too early.
  const last = phoneAudio().playlists.at(-1);
  if (!last) throw new Error('no playlist made');
  return last;
};
/**
 * Gives null before the first playlist is made, where playlist() would throw.
 */
const standsAt = () => (phoneAudio().playlists.length ? playlist().currentUri() : null);
/** Each recording is ten minutes long unless a test says otherwise. */
function recordingsLast(seconds = 600) {
  for (const r of RECORDINGS)
    phoneAudio().setSource(r.audio_url, { kind: 'plays', durationSec: seconds });
}
/** The banner view of that width on screen now (the ad mock records every render). */
const view = (width: number) => {
  // Searches from the newest render backwards, because older records of the same banner hold
  // outdated callbacks. The spread copies the array, as reverse() would reorder the mock's own
  // record.
  const props = [...banners].reverse().find((b) => b.size.width === width);
  if (!props) throw new Error(`no ${width}-wide banner on screen`);
  return props;
};
const speedLabel = () => screen.getByText(/^Speed /).props.children;
/**
 * Gives undefined if the element carries no accessibility state, so tests compare with true or
 * false explicitly.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;
/**
 * Opening the sheet also sends a new request, so its answer is the next entry in `requests`.
 */
const openSheet = () => fireEvent.press(screen.getByLabelText('قائمة التسجيلات'));

describe('start', () => {
  it('makes the player, requests the 728×90 and 320×100 banners, readies background audio, fetches once', async () => {
    // Watches the prototype method without replacing it, so the banners are still requested and
    // their order can be compared.
    const requested = jest.spyOn(AdsHelper.prototype, 'loadBannerAd');
    await openPlayer();
    expect(screen.getByText('لايفات سابقة')).toBeTruthy();
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(requested.mock.calls.map(([size]) => `${size.width}x${size.height}`)).toEqual([
      '728x90',
      '320x100',
    ]);
    // Compares the whole list, so setting the audio mode a second time would fail as well.
    expect(phoneAudio().modes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMixPersistent',
      },
    ]);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(PLAYLIST_URL);
    expect(requests[0].options).toEqual({
      headers: { Accept: 'application/json' },
      timeoutMs: 10_000,
    });
    // The spy sits on the shared prototype and would go on recording in later tests if it were
    // left there.
    requested.mockRestore();
  });

  it('shows nothing playing, 0:00 twice and disabled previous/next until the first playlist', async () => {
    await openPlayer();
    expect(screen.getByTestId('now-playing-empty')).toBeTruthy();
    expect(screen.getByTestId('progress-elapsed')).toHaveTextContent('0:00');
    expect(screen.getByTestId('progress-total')).toHaveTextContent('0:00');
    // With no playlist there is nothing to move to, so both buttons are off until the answer
    // below.
    expect([disabled('السابق'), disabled('التالي')]).toEqual([true, true]);
    expect(screen.getByLabelText('تشغيل')).toBeTruthy();

    await requests[0].answer(ok());
    expect(screen.getByText('سهرة ليالي الحقيبة')).toBeTruthy();
    expect(screen.getByText('فرقة الحلة')).toBeTruthy();
    // Whole-playlist repeat: the first item has a previous one.
    expect([disabled('السابق'), disabled('التالي')]).toEqual([false, false]);
    expect(standsAt()).toBe('http://m.test/rec-1.wav');
    // Playback does not start by itself.
    await passes(1000);
    expect(sounding()).toEqual([]);
  });

  it('follows the player: a recording without artist, its length, play/pause', async () => {
    await openPlayer();
    // 3723 s is 1 h, 2 min and 3 s, which the total must show as 1:02:03.
    recordingsLast(3723);
    await requests[0].answer(ok());
    await fireEvent.press(screen.getByLabelText('التالي'));
    expect(screen.getByText('أغاني البنات')).toBeTruthy();
    expect(screen.getByTestId('media-metadata')).toHaveTextContent('أغاني البنات', {
      exact: false,
    });
    await passes(500);
    // 3599 s is one second short of an hour, so the elapsed label has no hour part although the
    // total beside it has one.
    await act(async () => playlist().seekTo(3599));
    expect(screen.getByTestId('progress-elapsed')).toHaveTextContent('59:59');
    expect(screen.getByTestId('progress-total')).toHaveTextContent('1:02:03');
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    await passes(500);
    // The recording chosen with next while paused is the one that sounds, and it is the only one.
    expect(sounding()).toEqual(['http://m.test/rec-2.wav']);
    expect(screen.getByLabelText('إيقاف مؤقت')).toBeTruthy();
  });

  it('shows the error dialog when the first fetch fails, and stays usable', async () => {
    await openPlayer();
    await requests[0].fail();
    expect(screen.getByText('خطأ')).toBeTruthy();
    expect(screen.getByText('لايفات سابقة')).toBeTruthy();
    // No native playlist was made at all, so a failed first fetch leaves the player without a
    // list.
    expect(standsAt()).toBeNull();
  });
});

describe('where the listener left off', () => {
  // The stored point is matched by address: one in the list sets both recording and position,
  // while an unknown one is dropped along with its position, and the first recording stands at
  // 0:00.
  it.each<[string, string | undefined, string, number, string]>([
    // stored point, recording shown, position (s), elapsed label
    [
      'a recording of the list',
      '{"uri":"http://m.test/rec-2.wav","positionMs":73000}',
      'أغاني البنات',
      73,
      '1:13',
    ],
    [
      'a recording no longer listed',
      '{"uri":"http://m.test/gone.wav","positionMs":73000}',
      'سهرة ليالي الحقيبة',
      0,
      '0:00',
    ],
    ['nothing stored', undefined, 'سهرة ليالي الحقيبة', 0, '0:00'],
  ])('after a new start with %s', async (_name, point, title, positionSec, label) => {
    // Has to be stored before the screen opens: the resume points are loaded once, when the shared
    // player is made.
    if (point) stored.set('playerResumePoint', point);
    await openPlayer();
    await requests[0].answer(ok());
    expect(screen.getByText(title)).toBeTruthy();
    // Stored in milliseconds but held by the native playlist in seconds: 73,000 ms becomes 73 s,
    // shown as 1:13.
    expect(playlist().currentTime).toBe(positionSec);
    expect(screen.getByTestId('progress-elapsed')).toHaveTextContent(label);
    // Standing there, paused.
    await passes(1000);
    expect(sounding()).toEqual([]);
  });

  it('is stored when the listener pauses', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    await passes(42_000);
    await fireEvent.press(screen.getByLabelText('إيقاف مؤقت'));
    expect(JSON.parse(stored.get('playerResumePoint') ?? 'null')).toEqual({
      uri: 'http://m.test/rec-1.wav',
      positionMs: expect.any(Number),
    });
    const { positionMs } = JSON.parse(stored.get('playerResumePoint') ?? 'null');
    // Allows a second either way, because the stored position comes from the player's periodic
    // reports and need not be exactly 42,000 ms.
    expect(Math.abs(positionMs - 42_000)).toBeLessThan(1_000);
  });
});

describe('a recording that cannot be played', () => {
  it('shows the play icon and the hint under its title; another recording clears it', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    // The failure comes after play was pressed, so the play icon checked below shows that the
    // screen went back from playing.
    await act(async () => playlist().fail('Playback error', 4));
    expect(screen.getByTestId('now-playing-hint')).toHaveTextContent('تعذر تشغيل هذا التسجيل');
    expect(screen.getByLabelText('تشغيل')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('التالي'));
    expect(screen.queryByTestId('now-playing-hint')).toBeNull();
  });
});

describe('the sleep timer', () => {
  it('offers four times and the end of the recording; the chosen one counts down beside the icon and one tap cancels it', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    await fireEvent.press(screen.getByLabelText('مؤقت النوم'));
    const menu = within(screen.getByTestId('sleep-timer-menu'));
    // The four times and the end of the recording, matching the entries of SLEEP_CHOICES.
    expect(menu.getAllByRole('menuitem')).toHaveLength(5);
    for (const label of ['15 دقيقة', '30 دقيقة', '45 دقيقة', '60 دقيقة', 'نهاية التسجيل']) {
      expect(menu.getByText(label)).toBeTruthy();
    }
    await fireEvent.press(menu.getByText('30 دقيقة'));
    expect(screen.queryByTestId('sleep-timer-menu')).toBeNull();
    // The deadline is set from the real clock, so a few seconds may have gone by before the check;
    // 29:50 to 29:59 count as right too.
    expect(screen.getByTestId('sleep-timer-remaining')).toHaveTextContent(/^(30:00|29:5\d)/);
    await fireEvent.press(screen.getByLabelText(/^إلغاء مؤقت النوم/));
    expect(screen.queryByTestId('sleep-timer-remaining')).toBeNull();
  });
});

describe('the sleep timer, for a screen reader and the keyboard', () => {
  // announced() returns all that was said since this reset, and the tests below compare that whole
  // list.
  beforeEach(() => announce.mockClear());

  it('says what was set and that it was cancelled; cancelled, the focus goes to the timer button', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    await fireEvent.press(screen.getByLabelText('مؤقت النوم'));
    await fireEvent.press(within(screen.getByTestId('sleep-timer-menu')).getByText('30 دقيقة'));
    expect(announced()).toEqual(['تم ضبط مؤقت النوم: 30 دقيقة']);

    // Looked up before cancelling, so that the focus can be counted on this very button
    // afterwards.
    const timerButton = screen.getByRole('button', { name: 'مؤقت النوم' });
    await fireEvent.press(screen.getByLabelText(/^إلغاء مؤقت النوم/));
    expect(screen.queryByTestId('sleep-timer-remaining')).toBeNull();
    expect(timesFocused(timerButton)).toBe(1);
    // Cancelled by a press: no word of an end.
    expect(announced()).toEqual(['تم ضبط مؤقت النوم: 30 دقيقة', 'تم إلغاء مؤقت النوم']);
  });

  it('says when it has run out by itself', async () => {
    await openPlayer();
    // Two seconds is shorter than the timer's five-second fade. After half a second of play about
    // 1.5 s are left, so the fade starts as soon as the end of the recording is chosen.
    recordingsLast(2);
    await requests[0].answer(ok());
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    await passes(500);
    await fireEvent.press(screen.getByLabelText('مؤقت النوم'));
    await fireEvent.press(
      within(screen.getByTestId('sleep-timer-menu')).getByText('نهاية التسجيل'),
    );
    // Runs well past the remaining 1.5 s. The timer ends when the position reaches the duration or
    // the player moves to the next index, and either way it pauses, so the second recording does
    // not play on.
    await passes(3000);
    expect(screen.queryByTestId('sleep-timer-remaining')).toBeNull();
    expect(screen.getByLabelText('تشغيل')).toBeTruthy();
    // The end has its own wording; the message for a cancelled timer must not appear.
    expect(announced()).toEqual(['تم ضبط مؤقت النوم: نهاية التسجيل', 'انتهى مؤقت النوم']);
  });
});

describe('dragging the progress bar', () => {
  it('follows the finger, not the playback, and seeks on release', async () => {
    await openPlayer();
    recordingsLast();
    await requests[0].answer(ok());
    await passes(500);
    await act(async () => playlist().seekTo(30));
    // Counted after the test's own seek to 30 s, so later seeks can be told apart from it.
    const seeksBefore = playlist().seeks.length;
    const track = screen.getByTestId('progress-track');
    // Nothing is laid out in this environment, so the width that turns a finger position into a
    // time has to be supplied by hand.
    await fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 60 } } });
    // The touch is 20 along the track and 40 along the page, so the track begins at page position
    // 20. A move to 120 then means 100 of 200, and half of 600 s is 300 s.
    await fireEvent(track, 'responderGrant', { nativeEvent: { locationX: 20, pageX: 40 } });
    await fireEvent(track, 'responderMove', { nativeEvent: { pageX: 120 } });
    // The thumb is at 100 of 200: the middle of ten minutes.
    expect(screen.getByTestId('progress-elapsed')).toHaveTextContent('5:00');
    // Playback jumps during the drag, and the label has to stay with the finger.
    await act(async () => playlist().seekTo(31));
    expect(screen.getByTestId('progress-elapsed')).toHaveTextContent('5:00');
    // The one extra seek is the test's own jump to 31 s: the drag has not sought yet.
    expect(playlist().seeks).toHaveLength(seeksBefore + 1);
    await fireEvent(track, 'responderRelease', { nativeEvent: { pageX: 120 } });
    // The release seeks to the 300 s worked out above, passed to the native playlist in seconds.
    expect(playlist().seeks.at(-1)).toBe(300);
    expect(phoneAudio().playlists).toHaveLength(1);
  });
});

describe('speed', () => {
  it('toggles 1.7 and 1, and the shared player keeps 1.7 when the screen opens again', async () => {
    const app = await openPlayer();
    await requests[0].answer(ok());
    expect(speedLabel()).toBe('Speed 1.7x');
    await fireEvent.press(screen.getByText('Speed 1.7x'));
    expect(playlist().playbackRate).toBe(1.7);
    expect(speedLabel()).toBe('Speed 1x');

    await closePlayer(app);
    await act(async () => app.navigatorKey.current?.navigate('/radio'));
    // Still one call after reopening: the new screen found the existing player, which is why the
    // rate of 1.7 is still there.
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(playlist().playbackRate).toBe(1.7);
    // The button says what a press does next: back to 1.
    expect(speedLabel()).toBe('Speed 1x');
    await fireEvent.press(screen.getByText('Speed 1x'));
    expect(playlist().playbackRate).toBe(1);
    expect(speedLabel()).toBe('Speed 1.7x');
  });
});

describe('the playlist sheet', () => {
  it('fetches again, lists the entries, and a tapped row plays from its start', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    // Moves away from the start, so a position carried over to the tapped row would show up below.
    await act(async () => playlist().seekTo(80));
    await openSheet();
    // The request made on start and the one for the sheet, which is still open, hence the loading
    // indicator.
    expect(requests).toHaveLength(2);
    expect(screen.getByTestId('playlist-loading')).toBeTruthy();
    await requests[1].answer(ok());
    expect(screen.queryByTestId('playlist-loading')).toBeNull();
    const titles = within(screen.getByTestId('playlist')).getAllByText(/./);
    // (The icons are text glyphs too.)
    expect(titles.map((t) => t.props.children).filter((c) => typeof c === 'string')).toEqual(
      RECORDINGS.map((r) => r.title),
    );

    await fireEvent.press(screen.getAllByText('مقطوعة العود').at(-1)!);
    await passes(500);
    expect(sounding()).toEqual(['http://m.test/rec-3.wav']);
    // Half a second has been played since the tap, so a start from the beginning gives about 0.5
    // s.
    expect(playlist().currentTime).toBeLessThan(1);
    // The sheet has closed.
    expect(screen.queryByTestId('playlist')).toBeNull();
    // The remaining match is the title of what now plays; the row went with the sheet.
    expect(screen.getAllByText('مقطوعة العود')).toHaveLength(1);
  });

  it('fetching the same list again leaves the recording and position alone', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    recordingsLast();
    await fireEvent.press(screen.getByLabelText('التالي'));
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    await passes(100_000);
    // Counted before the second fetch: an unchanged count below shows that the same list did not
    // make a new native playlist, which would have interrupted playback.
    const made = phoneAudio().playlists.length;
    await openSheet();
    await requests[1].answer(ok());
    expect(phoneAudio().playlists).toHaveLength(made);
    expect(Math.round(playlist().currentTime)).toBe(100);
    expect(sounding()).toEqual(['http://m.test/rec-2.wav']);
  });

  it('a changed list restarts playback at its first recording', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    await fireEvent.press(screen.getByLabelText('التالي'));
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    await openSheet();
    // Copies before reversing, because reverse() would reorder RECORDINGS for the tests that
    // follow. The second recording was playing and is in the middle of both orders, so hearing the
    // third one proves the restart from the top.
    await requests[1].answer(ok([...RECORDINGS].reverse()));
    await passes(500);
    expect(sounding()).toEqual(['http://m.test/rec-3.wav']);
    expect(screen.getAllByText('مقطوعة العود').length).toBeGreaterThan(0);
  });

  it.each([
    ['no network, with the error dialog', (r: (typeof requests)[0]) => r.fail(), true],
    [
      'a 500, with the error dialog',
      (r: (typeof requests)[0]) => r.answer(response(500, '[]')),
      true,
    ],
    ['an empty array, without a dialog', (r: (typeof requests)[0]) => r.answer(ok([])), false],
  ])('shows the hint for %s', async (_name, settle, dialog) => {
    await openPlayer();
    await requests[0].answer(ok());
    await openSheet();
    await settle(requests[1]);
    // Searched for inside the sheet, so a hint elsewhere on the screen would not count.
    expect(within(screen.getByTestId('playlist-sheet')).getByText(HINT)).toBeTruthy();
    // An empty list is a successful fetch: it gets the same hint as a failure, but no dialog.
    expect(screen.queryByText('خطأ') !== null).toBe(dialog);
  });

  it('closes from its own close button inside it, as from the dimmed screen', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    await openSheet();
    await requests[1].answer(ok());
    // A function, not a stored element, because the sheet has to be looked up again after it
    // closes.
    const sheet = () => screen.queryByTestId('playlist-sheet');
    await fireEvent.press(within(sheet()!).getByRole('button', { name: 'إغلاق' }));
    // Closed: out of reach of screen readers, the dimmed screen gone.
    expect(sheet()).toBeNull();
    expect(screen.queryByLabelText('إغلاق قائمة التسجيلات')).toBeNull();
  });

  it('opening it twice fetches twice', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    await openSheet();
    await requests[1].answer(ok());
    await fireEvent.press(screen.getByLabelText('إغلاق قائمة التسجيلات'));
    await openSheet();
    // One request from opening the screen and one from each of the two openings of the sheet.
    expect(requests).toHaveLength(3);
  });
});

describe('pull to refresh', () => {
  // Read anew at each use: every render makes new props, and an element kept from before would
  // show the old refreshing value.
  const refreshControl = () => screen.getByTestId('player-scroll').props.refreshControl;

  it.each([
    ['a success', (r: (typeof requests)[0]) => r.answer(ok())],
    ['a failure', (r: (typeof requests)[0]) => r.fail()],
  ])('runs the indicator until the fetch completes, after %s', async (_name, settle) => {
    await openPlayer();
    await requests[0].answer(ok());
    // Calls the handler directly in place of a pull gesture. The request stays unanswered, so the
    // indicator can be checked while it runs.
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(requests).toHaveLength(2);
    await settle(requests[1]);
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('closing', () => {
  it('releases its loaded banners once each, and playback goes on', async () => {
    const app = await openPlayer();
    await requests[0].answer(ok());
    // Reports the wide banner as loaded and leaves the other loading, so closing meets both cases
    // at once.
    await act(async () => view(728).onLoaded());
    expect(screen.getByTestId('bottom-banner')).toHaveStyle({ width: 728, height: 90 });
    const dispose = jest.spyOn(BannerAd.prototype, 'dispose');
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    await closePlayer(app);
    // `contexts` holds the banner each dispose call was made on, which lets the calls be counted
    // per size.
    const released = dispose.mock.contexts as BannerAd[];
    expect(released.filter((b) => b.size.width === 728)).toHaveLength(1);
    // The sheet banner was still loading: released by the helper, and never handed over.
    expect(released.filter((b) => b.size.width === 320)).toHaveLength(1);
    await passes(500);
    expect(sounding()).toEqual(['http://m.test/rec-1.wav']);
    dispose.mockRestore();
  });

  it('a fetch that ends after the screen has gone touches nothing', async () => {
    const app = await openPlayer();
    await closePlayer(app);
    // The request of the closed screen fails only now. The reopened screen sends its own, which is
    // why requests[1] is answered next.
    await requests[0].fail();
    expect(screen.queryByText('خطأ')).toBeNull();
    await act(async () => app.navigatorKey.current?.navigate('/radio'));
    await requests[1].answer(ok());
    // The playlist comes from the second screen; the first one's fetch added none.
    expect(phoneAudio().playlists).toHaveLength(1);
    expect(standsAt()).toBe('http://m.test/rec-1.wav');
  });

  it('opening again with the same list keeps the listener where they were', async () => {
    const app = await openPlayer();
    await requests[0].answer(ok());
    recordingsLast();
    await fireEvent.press(screen.getByLabelText('التالي'));
    await fireEvent.press(screen.getByLabelText('تشغيل'));
    // 200 s lies inside the ten-minute length set above, so playback stays in the second
    // recording.
    await passes(200_000);
    await closePlayer(app);
    await act(async () => app.navigatorKey.current?.navigate('/radio'));
    await requests[1].answer(ok());
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    // The answer to the reopened screen holds the same list, so the native playlist is kept, and
    // with it the recording and the position.
    expect(phoneAudio().playlists).toHaveLength(1);
    expect(standsAt()).toBe('http://m.test/rec-2.wav');
    expect(Math.round(playlist().currentTime)).toBe(200);
    expect(screen.getByText('أغاني البنات')).toBeTruthy();
  });
});

describe('while the live stream plays', () => {
  // Has to equal the stream address in the app's config, from which the shared live radio is
  // built.
  const STREAM = 'http://127.0.0.1:8787/live';
  async function liveThenPlayer() {
    // Makes the shared player before any screen exists, so the screen opened below joins one that
    // is already sounding.
    sharedLiveRadio().play();
    await passes(2_000);
    expect(sounding()).toEqual([STREAM]);
    return openPlayer();
  }

  it('opening the page shows the list and where it would start, and the live stream plays on', async () => {
    // Stored before the live stream starts, because its first use already makes the shared
    // playback and loads the resume point.
    stored.set('playerResumePoint', '{"uri":"http://m.test/rec-2.wav","positionMs":73000}');
    await liveThenPlayer();
    await requests[0].answer(ok());
    await passes(5_000);
    // Compares everything that sounds: the list is ready at its resume point without interrupting
    // the stream or playing over it.
    expect(sounding()).toEqual([STREAM]);
    expect(screen.getByText('أغاني البنات')).toBeTruthy();
    expect(screen.getByTestId('progress-elapsed')).toHaveTextContent('1:13');
    // The button speaks for the recordings, so it offers play although the live stream can be
    // heard.
    expect(screen.getByLabelText('تشغيل')).toBeTruthy();
    // Next moves where the list will start; the live stream still plays.
    await fireEvent.press(screen.getByLabelText('التالي'));
    expect(screen.getByText('مقطوعة العود')).toBeTruthy();
    await passes(1_000);
    expect(sounding()).toEqual([STREAM]);
  });

  // Two ways of starting a recording, each with the address that must be the only one to sound
  // afterwards.
  it.each<[string, () => Promise<void>, string]>([
    ['play', () => fireEvent.press(screen.getByLabelText('تشغيل')), 'http://m.test/rec-1.wav'],
    [
      'a row of the sheet',
      async () => {
        await openSheet();
        await requests[1].answer(ok());
        await fireEvent.press(screen.getAllByText('مقطوعة العود').at(-1)!);
      },
      'http://m.test/rec-3.wav',
    ],
  ])(
    '%s hands the recordings the player: the live stream stops and is let go of',
    async (_name, press, expected) => {
      await liveThenPlayer();
      await requests[0].answer(ok());
      await press();
      await passes(3_000);
      // An exact match on one address: the stream has stopped and does not play underneath the
      // recording.
      expect(sounding()).toEqual([expected]);
      expect(phoneAudio().players.every((p) => p.released)).toBe(true);
      expect(screen.getByLabelText('إيقاف مؤقت')).toBeTruthy();
    },
  );

  it('shows no speed button while what it shows is the live stream', async () => {
    await liveThenPlayer();
    expect(screen.getByText('راديو الكزراني')).toBeTruthy();
    expect(screen.queryByText(/^Speed /)).toBeNull();
    // Once the list arrives the page shows a recording instead of the stream, and the speed button
    // comes with it, although nothing was pressed.
    await requests[0].answer(ok());
    expect(screen.getByText(/^Speed /)).toBeTruthy();
  });
});

describe('back', () => {
  // Emits the device event of Android's back button, which reaches the screen through the back
  // handler set up at the top.
  const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

  const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  it('keeps the banner band above the navigation bar of a phone drawn edge to edge, and the hint above the band', async () => {
    const result = await renderInStack(
      'home',
      { '/radio': AudioPlayerScreen },
      undefined,
      PHONE_INSETS,
    );
    await act(async () => result.navigatorKey.current?.navigate('/radio'));
    await pressBack();
    const band = screen.getByTestId('bottom-banner');
    // The band must clear the whole bottom inset, or the navigation bar would cover part of it.
    expect(clearanceFromBottom(band)).toBeGreaterThanOrEqual(PHONE_INSETS.bottom);
    // The hint and the floating button belong to the body, which ends where the band begins.
    const footer = band.parent?.parent;
    expect(footer).toBeTruthy();
    expect(within(footer!).queryByTestId('exit-hint')).toBeNull();
    expect(screen.getByTestId('exit-hint')).toBeTruthy();
  });

  it('closes the sheet, then the drawer, then shows the hint, then leaves', async () => {
    await openPlayer();
    await requests[0].answer(ok());
    // Includes hidden elements, so null means that the drawer's content has gone and is not merely
    // out of reach of screen readers.
    const drawerText = () =>
      screen.queryByText('تابع حسابات المطور على:', { includeHiddenElements: true });
    await fireEvent.press(screen.getByLabelText('فتح القائمة'));
    expect(screen.getByText('تابع حسابات المطور على:')).toBeTruthy();
    // The floating button is under the drawer's scrim now; reached directly, to have both open.
    await fireEvent.press(
      screen.getByLabelText('قائمة التسجيلات', { includeHiddenElements: true }),
    );
    await requests[1].answer(ok());
    expect(screen.getByTestId('playlist')).toBeTruthy();

    // With both open, the first press takes the sheet and leaves the drawer for the second.
    await pressBack();
    expect(screen.queryByTestId('playlist')).toBeNull();
    await pressBack();
    await wait(700);
    expect(drawerText()).toBeNull();
    // The press that closed the drawer was used up by it and must not count as the first of the
    // two needed to leave.
    expect(screen.queryByText('أضغط تاني للرجوع')).toBeNull();

    // The third press shows the hint and stays on the page; the fourth, made while the hint is up,
    // leaves it.
    await pressBack();
    expect(screen.getByText('أضغط تاني للرجوع')).toBeTruthy();
    expect(screen.getByText('لايفات سابقة')).toBeTruthy();
    await pressBack();
    await wait(50);
    expect(screen.queryByText('لايفات سابقة')).toBeNull();
  });
});
