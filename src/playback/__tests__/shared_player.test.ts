/*
 * Checks that the player, the live radio and the sleep timer share one native player, and that
 * live playback started first thing keeps sounding in the background. The platform modules are
 * replaced by mocks, and phone time is passed by hand on fake timers.
 */
import { natives, phoneAudio, sounding } from '../../test/mocks/audio';
import { passInBackground, passInFront, toBackground, toForeground } from '../../test/phone_time';
import {
  resetPlaybackForTests,
  sharedLiveRadio,
  sharedPlayer,
  sharedSleepTimer,
} from '../shared_player';

// Jest lifts these calls above the imports, so the shared player loads with the mocks in place.
// That is also why each factory calls `require` itself.
jest.mock('../../platform/audio', () => require('../../test/mocks/audio'));
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

const STREAM = 'http://127.0.0.1:8787/live';

beforeEach(() => {
  jest.useFakeTimers();
  resetPlaybackForTests();
  // Emptied in place, because the array is shared with the audio mock; a new one would not be seen
  // there.
  natives.length = 0;
});
afterEach(() => {
  resetPlaybackForTests();
  jest.useRealTimers();
});

describe('the shared player', () => {
  it('is made once, with the live radio and the sleep timer on it', () => {
    const player = sharedPlayer();
    expect(sharedPlayer()).toBe(player);
    sharedLiveRadio().play();
    sharedSleepTimer();
    expect(natives).toHaveLength(1);
    expect(player.queue.map((item) => item.uri)).toEqual([STREAM]);
  });

  it('plays live in the background from a first play on the live page, before the recordings ever opened', async () => {
    sharedLiveRadio().play();
    await Promise.resolve();
    expect(phoneAudio().modes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMixPersistent',
      },
    ]);
    passInFront(phoneAudio(), 2_000);
    expect(phoneAudio().notification).toMatchObject({ title: 'راديو الكزراني', playing: true });
    expect(phoneAudio().focus).toBe('persistent');
    toBackground(phoneAudio());
    passInBackground(phoneAudio(), 10 * 60_000);
    expect(sounding()).toEqual([STREAM]);
    toForeground(phoneAudio());
  });
});
