/*
 * Runs the shared `QueuePlayer` on the native playlist engine, with fake native audio underneath.
 * Commands go in through the player and are checked on the fake playlist; events are raised on the
 * fake playlist and checked on the player's index and streams. Some actions replace the playlist
 * with a new one, so the tests ask `native.current()` again after them and use `native.playlists`
 * to look at the old ones. Playlist times are in seconds, the player's in milliseconds.
 */
import { NativePlaylistEngine } from '../native_playlist';
import { QueuePlayer } from '../queue_player';
import { fakeNativeAudio } from '../testing/fake_native';
import type { AudioItem, BackgroundAudioSettings } from '../types';

jest.mock('../../log', () => ({ debugLog: jest.fn() }));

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
/**
 * Needed to call `initBackground`; no test here compares its result with these values.
 */
const SETTINGS: BackgroundAudioSettings = {
  androidNotificationChannelId: 'sd.alkazrani.radio',
  androidNotificationChannelName: 'Audio playback',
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
 * Reads a stream's present value: it listens and, through the trailing `()`, stops at once. It
 * therefore sees just what the stream delivers during `listen` itself, and gives undefined if that
 * is nothing.
 */
function latest<T>(stream: { listen(l: (v: T) => void): () => void }): T | undefined {
  let value: T | undefined;
  stream.listen((v) => (value = v))();
  return value;
}

/**
 * The common start: the first item playing, five seconds in, with the whole list repeating. The
 * position is not zero, so that a later reset to 0 can be told from no change at all.
 */
async function listening(items = THREE) {
  const native = fakeNativeAudio();
  const player = new QueuePlayer(new NativePlaylistEngine(native.audio));
  await player.initBackground(SETTINGS);
  player.setQueue(items);
  await player.setLoopMode('all');
  player.play();
  native.current().progress(5, 600);
  return { native, player };
}

/**
 * `n` counts recordings from 1 while the player's index counts from 0, so index 2 goes with
 * `metadataOf(3)`.
 */
const metadataOf = (n: number) => ({
  title: `Recording ${n}`,
  artist: `Artist ${n}`,
  artworkUrl: `https://media.test/art-${n}.png`,
});

describe('the native playlist under the shared player', () => {
  it('hands the SDK the whole list with repeat, and asks for the persistent audio focus', async () => {
    const { native } = await listening();
    expect(native.current().sources).toEqual(THREE.map((i) => ({ uri: i.uri })));
    expect(native.current().loop).toBe('all');
    // Comparing the whole list also shows that the audio mode was set exactly once.
    expect(native.modes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMixPersistent',
      },
    ]);
  });

  it('shows the notification from the first playback, with previous and next instead of seek steps', async () => {
    const native = fakeNativeAudio();
    const player = new QueuePlayer(new NativePlaylistEngine(native.audio));
    await player.initBackground(SETTINGS);
    player.setQueue(THREE);
    // Setting the queue alone must not bring up the notification; the first `play()` does.
    expect(native.current().lockScreen).toBeNull();
    player.play();
    expect(native.current().lockScreen).toEqual({
      metadata: metadataOf(1),
      options: expect.objectContaining({
        showNextTrack: true,
        showPreviousTrack: true,
        isLiveStream: false,
      }),
    });
  });

  // These moves start in the playlist, with no call on the player, which has to catch up from the
  // reports. The number is the expected index, starting from 0: previous goes from 0 to 2 because
  // the list of three repeats.
  it.each<
    [string, (playlist: ReturnType<ReturnType<typeof fakeNativeAudio>['current']>) => void, number]
  >([
    ['the recording ends', (p) => p.finish(), 1],
    ['next on the notification', (p) => p.next(), 1],
    ['previous on the notification wraps to the last', (p) => p.previous(), 2],
  ])(
    'follows the SDK when %s: current item, now-playing area and notification metadata',
    async (_name, act, expected) => {
      const { native, player } = await listening();
      act(native.current());
      expect(player.currentIndex).toBe(expected);
      expect(latest(player.sequenceStateStream)?.currentIndex).toBe(expected);
      expect(native.current().metadataUpdates.at(-1)).toEqual(metadataOf(expected + 1));
      expect(latest(player.positionStream)).toBe(0);
      expect(latest(player.playerStateStream)).toEqual({ playing: true });
    },
  );

  // The opposite direction: the player moves and the playlist must follow. The index goes from 0
  // to 1, back to 0, and then wraps to 2.
  it('moves the SDK for the app’s own previous/next and a tapped row', async () => {
    const { native, player } = await listening();
    await player.seekToNext();
    expect(native.current().currentIndex).toBe(1);
    await player.seek(0, 0);
    expect(native.current().currentIndex).toBe(0);
    await player.seekToPrevious();
    expect(native.current().currentIndex).toBe(2);
    expect(native.current().metadataUpdates.at(-1)).toEqual(metadataOf(3));
  });

  it('shows a pause from outside (headset unplugged, a call), and playing again when a short interruption ends', async () => {
    const { native, player } = await listening();
    native.current().pausedFromOutside();
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
    native.current().resumedFromOutside();
    expect(latest(player.playerStateStream)).toEqual({ playing: true });
    // Playing again from outside counts as the listener's wish: the end of
    // the recording goes on with the next one.
    native.current().finish();
    expect(player.currentIndex).toBe(1);
  });

  it('drops the reports of the item it left after a move of its own', async () => {
    const { native, player } = await listening();
    const first = native.current();
    await player.seekToNext();
    // A report of the old item still on its way.
    first.currentIndex = 0;
    // The player has already moved to 1, so a report that still carries index 0 must not pull it
    // back.
    first.progress(9, 600);
    expect(player.currentIndex).toBe(1);
    first.currentIndex = 1;
    // Once the playlist reports index 1, its reports count again: 1 second arrives as 1000 ms.
    first.progress(1, 300);
    expect(latest(player.positionStream)).toBe(1000);
  });

  it('keeps speed and volume on a playlist made anew', async () => {
    const { native, player } = await listening();
    await player.setSpeed(1.7);
    player.setVolume(0.4);
    // A new queue means a new native playlist, which knows nothing of the old one's settings, so
    // speed and volume have to be applied to it again.
    player.setQueue([item(7), item(8)]);
    expect(native.playlists[0].destroyed).toBe(true);
    expect(native.current().playbackRate).toBe(1.7);
    expect(native.current().volume).toBe(0.4);
    // It was playing and showing the notification: it goes on with both.
    expect(native.current().playing).toBe(true);
    expect(native.current().lockScreen?.metadata).toEqual(metadataOf(7));
  });

  it('starts a resumed list at its item and position', () => {
    const native = fakeNativeAudio();
    const player = new QueuePlayer(new NativePlaylistEngine(native.audio));
    player.setQueue(THREE, { index: 2, positionMs: 73_500 });
    expect(native.current().currentIndex).toBe(2);
    // 73,500 ms reach the playlist as 73.5 seconds, in a single seek. Nothing called `play()`, so
    // the list waits at that place.
    expect(native.current().seeks).toEqual([73.5]);
    expect(native.current().playing).toBe(false);
  });
});

describe('a recording the SDK cannot play', () => {
  // Nobody chose recording 2; playback merely ran into it. So it is skipped without showing a
  // failure: index 1 fails, and a second playlist starts at index 2, already playing.
  it('reached at the end of the one before: a new playlist goes on with the next one', async () => {
    const { native, player } = await listening();
    native.current().finish(); // on to recording 2 …
    native.current().fail(); // … which cannot be played
    expect(native.playlists).toHaveLength(2);
    expect(native.playlists[0].destroyed).toBe(true);
    expect(native.current().currentIndex).toBe(2);
    expect(native.current().playing).toBe(true);
    expect(player.currentIndex).toBe(2);
    expect(latest(player.failureStream)).toBeNull();
  });

  // The same failure after `seekToNext()` must not skip, since the listener asked for this item.
  // The playlist is kept until `play()`, which makes a second one at the same index and clears the
  // failure.
  it('chosen by the listener: it stays, not playing, with the failure shown; play tries it again', async () => {
    const { native, player } = await listening();
    await player.seekToNext();
    native.current().fail();
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
    expect(latest(player.failureStream)).toEqual({ index: 1, message: 'Source error (2004)' });
    expect(native.playlists).toHaveLength(1);
    player.play();
    expect(native.playlists).toHaveLength(2);
    expect(native.current().currentIndex).toBe(1);
    expect(native.current().playing).toBe(true);
    expect(latest(player.failureStream)).toBeNull();
  });
});

describe('a live stream on the native playlist', () => {
  const LIVE: AudioItem = {
    uri: 'https://radio.test/live',
    tag: { id: 'live', title: 'راديو الكزراني', artist: 'سهرة', playable: true, live: true },
  };

  // A live stream has no position to return to. Pausing therefore destroys the playlist, and
  // playing again opens a new one from time 0 instead of resuming the old one.
  it('shows no seek bar and no previous/next, and stopping it ends the connection', async () => {
    const { native, player } = await listening();
    player.setQueue([LIVE]);
    player.play();
    expect(native.current().lockScreen).toEqual({
      metadata: { title: 'راديو الكزراني', artist: 'سهرة', artworkUrl: undefined },
      options: expect.objectContaining({
        isLiveStream: true,
        showNextTrack: false,
        showPreviousTrack: false,
        showSeekForward: false,
        showSeekBackward: false,
      }),
    });
    // Held before the pause, because `current()` gives a different playlist once `play()` has made
    // one.
    const onAir = native.current();
    player.pause();
    expect(onAir.destroyed).toBe(true);
    player.play();
    expect(native.current()).not.toBe(onAir);
    expect(native.current().playing).toBe(true);
    expect(native.current().currentTime).toBe(0);
  });
});
