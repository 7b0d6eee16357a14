import {
  passInBackground,
  passInFront,
  toBackground,
  toForeground,
} from '../../../test/phone_time';
import { debugLog } from '../../log';
import { HANDOVER_MS, NativePlaylistEngine } from '../native_playlist';
import { QueuePlayer } from '../queue_player';
import { fakeNativeAudio } from '../testing/fake_native';
import type { AudioItem, BackgroundAudioSettings } from '../types';

// Replaced so that the artwork tests can read what was logged; beforeEach clears the calls, so one
// test's messages do not count in another.
jest.mock('../../log', () => ({ debugLog: jest.fn() }));

/**
 * Every field follows from the number, so metadataOf can rebuild the expected notification from
 * the same number.
 */
const item = (n: number): AudioItem => ({
  uri: `https://media.test/rec-${n}.mp3`,
  tag: {
    id: String(n),
    title: `Recording ${n}`,
    artist: `Artist ${n}`,
    artUri: `https://media.test/art-${n}.png`,
    playable: true,
  },
});
const THREE = [item(1), item(2), item(3)];
const LIVE: AudioItem = {
  uri: 'https://radio.test/live',
  tag: { id: 'live', title: 'راديو الكزراني', artist: 'سهرة', playable: true, live: true },
};
/**
 * The forward and rewind intervals are set here, yet the notification is expected to offer
 * previous and next for recordings.
 */
const SETTINGS: BackgroundAudioSettings = {
  androidNotificationChannelId: 'sd.alkazrani.radio',
  androidNotificationChannelName: 'تشغيل الصوت',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  notificationClickOpensApp: true,
  mediaButtonResumes: true,
  androidShowNotificationBadge: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  downscaleArtwork: false,
};

/**
 * Listens and stops listening at once, so it works only because a stream hands its current value
 * to a new listener synchronously. A stream without a value yet gives undefined.
 */
function latest<T>(stream: { listen(l: (v: T) => void): () => void }): T | undefined {
  let value: T | undefined;
  stream.listen((v) => (value = v))();
  return value;
}

/** The shared player as the Android build makes it, over the SDK's stand-in; recordings last 600 s. */
function phone() {
  const native = fakeNativeAudio();
  // A test can call setSource again later to make one of these addresses fail, or play again,
  // before the SDK reaches it.
  for (const i of [...THREE, item(7), item(8)]) {
    native.audio.setSource(i.uri, { kind: 'plays', durationSec: 600 });
  }
  const player = new QueuePlayer(new NativePlaylistEngine(native.audio));
  return { ...native, player };
}

/**
 * Leaves the first item about half a second in, with repeat on, so next from the last item and
 * previous from the first both wrap around.
 */
async function listening(items = THREE) {
  const p = phone();
  await p.player.initBackground(SETTINGS);
  p.player.setQueue(items);
  await p.player.setLoopMode('all');
  p.player.play();
  passInFront(p.audio, 500);
  return p;
}

const metadataOf = (n: number) => ({
  title: `Recording ${n}`,
  artist: `Artist ${n}`,
  artworkUrl: `https://media.test/art-${n}.png`,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(debugLog).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the native playlist under the shared player', () => {
  it('hands the SDK the whole list with repeat, and asks for the persistent audio focus', async () => {
    const { audio, current } = await listening();
    expect(current().sources).toEqual(THREE.map((i) => ({ uri: i.uri })));
    expect(current().loop).toBe('all');
    // The whole list is compared, so the audio mode must have been set exactly once.
    expect(audio.modes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMixPersistent',
      },
    ]);
    expect(audio.focus).toBe('persistent');
  });

  it('shows the notification from the first playback, with previous and next instead of seek steps', async () => {
    const { audio, player } = phone();
    await player.initBackground(SETTINGS);
    player.setQueue(THREE);
    passInFront(audio, 500);
    // Setting a queue is not enough to show a notification; the first play brings it.
    expect(audio.notification).toBeNull();
    player.play();
    passInFront(audio, 500);
    expect(audio.notification).toEqual({
      ...metadataOf(1),
      playing: true,
      options: expect.objectContaining({
        showNextTrack: true,
        showPreviousTrack: true,
        isLiveStream: false,
      }),
    });
  });

  // The last value is the index expected after the act. In the first row half a second has already
  // played, so 600 s more ends the recording and runs about 0.5 s into the next; with the 300 ms
  // below, the position is near 0.8 s, under the 1000 ms limit.
  it.each<[string, (p: Awaited<ReturnType<typeof listening>>) => void, number]>([
    ['the recording ends', (p) => passInFront(p.audio, 600_000), 1],
    ['next on the notification', (p) => p.audio.pressNotification('next'), 1],
    [
      'previous on the notification wraps to the last',
      (p) => p.audio.pressNotification('previous'),
      2,
    ],
  ])(
    'follows the SDK when %s: current item, now-playing area and notification metadata',
    async (_name, act, expected) => {
      const p = await listening();
      act(p);
      passInFront(p.audio, 300);
      expect(p.player.currentIndex).toBe(expected);
      expect(latest(p.player.sequenceStateStream)?.currentIndex).toBe(expected);
      expect(p.audio.notification).toMatchObject(metadataOf(expected + 1));
      expect(latest(p.player.positionStream)).toBeLessThan(1000);
      expect(latest(p.player.playerStateStream)).toEqual({ playing: true });
    },
  );

  it('moves the SDK for the app’s own previous/next and a tapped row', async () => {
    const { current, player, audio } = await listening();
    await player.seekToNext();
    expect(current().currentIndex).toBe(1);
    // The position in milliseconds comes first and the item's index second.
    await player.seek(0, 0);
    expect(current().currentIndex).toBe(0);
    // From index 0 this wraps to index 2, as the list repeats.
    await player.seekToPrevious();
    passInFront(audio, 300);
    expect(current().currentIndex).toBe(2);
    expect(audio.notification).toMatchObject(metadataOf(3));
  });

  it('drops the reports of the item it left after a move of its own', async () => {
    const { current, player, audio } = await listening();
    // Brings the first recording to about 9.5 s. A late report of that position, taken as the
    // second recording's, would break the 1,500 ms limit below.
    passInFront(audio, 9_000);
    await player.seekToNext();
    expect(player.currentIndex).toBe(1);
    passInFront(audio, 1_000);
    expect(latest(player.positionStream)).toBeLessThan(1_500);
    expect(current().currentIndex).toBe(1);
  });

  it('keeps speed and volume on a playlist made anew, and hands it the notification', async () => {
    const { audio, playlists, current, player } = await listening();
    await player.setSpeed(1.7);
    player.setVolume(0.4);
    player.setQueue([item(7), item(8)]);
    // No time has passed since setQueue, so speed and volume must be given to the new playlist as
    // it is made, not with a later report.
    expect(current().playbackRate).toBe(1.7);
    expect(current().volume).toBe(0.4);
    passInFront(audio, 500);
    // Play was not called again: the wish to play carries over from the replaced list.
    expect(current().playing).toBe(true);
    expect(audio.notification).toMatchObject({ ...metadataOf(7), playing: true });
    // The list it replaced is silent and gone, media session and all.
    expect(playlists[0].released).toBe(true);
    expect(audio.audible()).toEqual([current()]);
  });

  it('starts a resumed list at its item and position, paused', () => {
    const { current, player } = phone();
    player.setQueue(THREE, { index: 2, positionMs: 73_500 });
    expect(current().currentIndex).toBe(2);
    // The player counts in milliseconds and the SDK in seconds, so 73,500 becomes 73.5. A single
    // seek is expected.
    expect(current().seeks).toEqual([73.5]);
    expect(current().playing).toBe(false);
  });
});

describe('a pause from outside', () => {
  it.each<[string, (p: Awaited<ReturnType<typeof listening>>) => void]>([
    ['headphones unplugged', (p) => p.audio.becomingNoisy()],
    ['the notification’s pause', (p) => p.audio.pressNotification('pause')],
    ['a call', (p) => p.audio.callStarts()],
  ])(
    'shows a recording paused (%s), and playing again from the notification',
    async (_name, act) => {
      const p = await listening();
      act(p);
      passInFront(p.audio, 300);
      expect(latest(p.player.playerStateStream)).toEqual({ playing: false });
      expect(p.audio.notification).toMatchObject({ playing: false });
      p.audio.pressNotification('play');
      passInFront(p.audio, 300);
      expect(latest(p.player.playerStateStream)).toEqual({ playing: true });
      // Playing again from outside counts as the listener's wish: the end of
      // the recording goes on with the next one.
      passInFront(p.audio, 600_000);
      expect(p.player.currentIndex).toBe(1);
    },
  );

  it('ends with the call: the module resumes the playlist it holds', async () => {
    const p = await listening();
    p.audio.callStarts();
    passInFront(p.audio, 1_000);
    // Nothing calls play on the player here; it has to learn from the SDK's report that sound is
    // back.
    p.audio.callEnds();
    passInFront(p.audio, 300);
    expect(latest(p.player.playerStateStream)).toEqual({ playing: true });
  });
});

describe('a recording the SDK cannot play', () => {
  it('reached at the end of the one before: a new playlist goes on with the next one', async () => {
    const p = await listening();
    p.audio.setSource(THREE[1].uri, { kind: 'fails', code: 2004 });
    passInFront(p.audio, 600_000); // on to recording 2 …, which cannot be played
    passInFront(p.audio, 500);
    // One failing item costs one new playlist, which starts at index 2, past the item that failed,
    // and no failure is shown to the listener.
    expect(p.playlists).toHaveLength(2);
    expect(p.current().currentIndex).toBe(2);
    expect(p.current().playing).toBe(true);
    expect(p.player.currentIndex).toBe(2);
    expect(latest(p.player.failureStream)).toBeNull();
    expect(p.playlists[0].released).toBe(true);
    expect(p.audio.alive()).toEqual([p.current()]);
  });

  it('chosen by the listener: it stays, not playing, with the failure shown; play tries it again', async () => {
    const p = await listening();
    p.audio.setSource(THREE[1].uri, { kind: 'fails', code: 2004 });
    await p.player.seek(0, 1);
    passInFront(p.audio, 300);
    expect(latest(p.player.playerStateStream)).toEqual({ playing: false });
    expect(latest(p.player.failureStream)).toEqual({ index: 1, message: 'Source error (2004)' });
    // The failure alone makes no new playlist. The second one appears only after play below, once
    // the address can be played again.
    expect(p.playlists).toHaveLength(1);
    p.audio.setSource(THREE[1].uri, { kind: 'plays', durationSec: 600 });
    p.player.play();
    passInFront(p.audio, 500);
    expect(p.playlists).toHaveLength(2);
    expect(p.current().currentIndex).toBe(1);
    expect(p.current().playing).toBe(true);
    expect(latest(p.player.failureStream)).toBeNull();
  });

  it('stepped onto with next or previous: skipped in that direction, once around at most, then the hint', async () => {
    // The numbers 1, 2, 3 and 7 sit at indexes 0 to 3. With indexes 1 and 2 failing, next from 0
    // has to land on 3.
    const p = await listening([item(1), item(2), item(3), item(7)]);
    p.audio.setSource(THREE[1].uri, { kind: 'fails' });
    p.audio.setSource(THREE[2].uri, { kind: 'fails' });
    await p.player.seekToNext();
    passInFront(p.audio, 1_000);
    expect(p.player.currentIndex).toBe(3);
    expect(p.current().playing).toBe(true);
    await p.player.seekToPrevious(); // 3 → 2 ✗ → 1 ✗ → 0
    passInFront(p.audio, 1_000);
    expect(p.player.currentIndex).toBe(0);
    expect(latest(p.player.failureStream)).toBeNull();

    // Now all four fail, so skipping can find nothing that plays. It must stop after one round and
    // show the failure instead of going around forever.
    for (const i of [item(1), item(7)]) p.audio.setSource(i.uri, { kind: 'fails' });
    await p.player.seekToNext();
    passInFront(p.audio, 3_000);
    expect(latest(p.player.failureStream)).not.toBeNull();
    expect(latest(p.player.playerStateStream)).toEqual({ playing: false });
    expect(p.audio.audible()).toEqual([]);
  });

  it('replaced in the background: the new playlist takes the notification before the old one goes', async () => {
    const p = await listening();
    p.audio.setSource(THREE[1].uri, { kind: 'fails' });
    // The app leaves the front before the recording ends, so the failure and the switch to a new
    // playlist both happen in the background.
    toBackground(p.audio);
    passInBackground(p.audio, 600_000);
    passInBackground(p.audio, 2_000);
    expect(p.player.currentIndex).toBe(2);
    expect(p.current().playing).toBe(true);
    // The foreground service has to survive the switch, which is why the new playlist takes the
    // notification before the old one is released.
    expect(p.audio.service.foreground).toBe(true);
    expect(p.audio.notification).toMatchObject({ ...metadataOf(3), playing: true });
    expect(p.audio.log).toEqual([]);
    expect(p.audio.alive()).toEqual([p.current()]);
    toForeground(p.audio);
  });
});

describe('the lock screen and an artwork address the SDK refuses', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo='],
    ['content://media/external/images/1'],
    ['kazrani-art://cover/1'],
  ])(
    '%s: the call is made again without the artwork, never thrown into the app',
    async (artUri) => {
      const p = phone();
      await p.player.initBackground(SETTINGS);
      const odd: AudioItem = { ...item(1), tag: { ...item(1).tag, artUri } };
      // The second item has an ordinary artwork address, so stepping to it and back goes from a
      // refused address to an accepted one and to the refused one again.
      p.player.setQueue([odd, item(2)]);
      expect(() => p.player.play()).not.toThrow();
      passInFront(p.audio, 500);
      // The title is still there: only the artwork is dropped in the second call, not the whole
      // notification.
      expect(p.audio.notification).toMatchObject({ title: 'Recording 1', artworkUrl: undefined });
      expect(() => p.player.seekToNext()).not.toThrow();
      await expect(p.player.seek(0, 0)).resolves.toBeUndefined();
      expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('MalformedURLException'));
    },
  );
});

describe('the live stream', () => {
  // Starts from playing recordings, so the stream always has a playlist to replace. The speed is
  // set after the live queue, to show that a stream stays at 1 whatever the listener chose.
  async function onAir() {
    const p = await listening();
    p.player.setQueue([LIVE]);
    await p.player.setSpeed(1.7);
    p.player.play();
    passInFront(p.audio, 3_000);
    return p;
  }

  it('plays on a single-source player with play and pause only, at speed 1', async () => {
    const p = await onAir();
    expect(p.stream().playing).toBe(true);
    expect(p.stream().playbackRate).toBe(1);
    // LIVE has no artUri, so the artwork is undefined here without any refusal.
    expect(p.audio.notification).toEqual({
      title: 'راديو الكزراني',
      artist: 'سهرة',
      artworkUrl: undefined,
      playing: true,
      options: expect.objectContaining({
        isLiveStream: true,
        showNextTrack: false,
        showPreviousTrack: false,
        showSeekForward: false,
        showSeekBackward: false,
      }),
    });
    // The recordings it replaced: silent, released.
    expect(p.audio.audible()).toEqual([p.stream()]);
    expect(p.playlists[0].released).toBe(true);
  });

  it('stop lets go of it: no sound, no notification, nothing left; play opens it anew', async () => {
    const p = await onAir();
    const first = p.stream();
    p.player.stop();
    // No time passes between stop and these checks: the release happens at once, without the wait
    // a replaced player gets.
    expect(p.audio.audible()).toEqual([]);
    expect(p.audio.notification).toBeNull();
    expect(p.audio.alive()).toEqual([]);
    p.player.play();
    passInFront(p.audio, 3_000);
    // A different object is expected, because stop released the first player and it cannot be
    // started again.
    expect(p.stream()).not.toBe(first);
    expect(p.stream().playing).toBe(true);
  });

  it('a pause keeps the stream and its notification; the end of a call resumes it', async () => {
    const p = await onAir();
    // Unlike stop, a pause by a call keeps the player alive, so the same stream can go on when the
    // call ends.
    p.audio.callStarts();
    passInFront(p.audio, 300);
    expect(latest(p.player.playerStateStream)).toEqual({ playing: false });
    expect(p.audio.notification).toMatchObject({ title: 'راديو الكزراني', playing: false });
    p.audio.callEnds();
    passInFront(p.audio, 300);
    expect(latest(p.player.playerStateStream)).toEqual({ playing: true });
    expect(p.stream().playing).toBe(true);
  });

  it('reload opens the source anew in place: the same player and notification', async () => {
    const p = await onAir();
    const player = p.stream();
    player.fail('Unable to connect', 2001);
    passInFront(p.audio, 300);
    p.player.reload();
    passInFront(p.audio, 1_000);
    expect(p.audio.players).toHaveLength(1);
    // The source is replaced once inside the same player. A new player would have to take over the
    // notification; this one still holds it, and sounds again without another play.
    expect(player.replacements).toEqual([LIVE.uri]);
    expect(player.playing).toBe(true);
    expect(p.audio.notification).toMatchObject({ title: 'راديو الكزراني', playing: true });
  });

  it('the recordings after it take the notification, and the stream is let go of once they sound', async () => {
    const p = await onAir();
    p.player.setQueue(THREE);
    p.player.play();
    // Directly after play the recordings do not sound yet, so the stream must still be held; half
    // a second later it has been released.
    expect(p.stream().released).toBe(false);
    passInFront(p.audio, 500);
    expect(p.audio.notification).toMatchObject({ ...metadataOf(1), playing: true });
    expect(p.stream().released).toBe(true);
    expect(p.audio.audible()).toEqual([p.current()]);
  });

  it('a replaced player that was paused goes after a short wait in front', async () => {
    const p = await onAir();
    // With the player paused the new playlist makes no sound, so the release cannot wait for that;
    // it comes after HANDOVER_MS instead, and the extra 100 ms lets that timer fire.
    p.player.pause();
    p.player.setQueue(THREE);
    passInFront(p.audio, HANDOVER_MS + 100);
    expect(p.stream().released).toBe(true);
    expect(p.audio.notification).toMatchObject({ ...metadataOf(1), playing: false });
  });
});
