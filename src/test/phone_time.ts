import type { FakeExpoAudio } from '../platform/audio/testing/fake_native';
import { setAppInForeground } from './mocks/app_state';

/** The phone's time moves in steps this long; the SDK reports every 250 ms while playing. */
const STEP_MS = 50;

/**
 * `ms` of the phone's time with the app in front (fake timers on): the
 * app's timers fire and the SDK's stand-in plays, loads and reports, in step.
 */
export function passInFront(audio: FakeExpoAudio, ms: number): void {
  for (let done = 0; done < ms; done += STEP_MS) {
    audio.advance(STEP_MS);
    jest.advanceTimersByTime(STEP_MS);
  }
}

/**
 * `ms` of the phone's time with the app in the background, as React Native
 * runs it on Android: the clock moves on, no JavaScript timer fires (its
 * JavaTimerManager stops them while the activity is paused, and they fire
 * late once it is back), and the SDK's status events keep arriving.
 */
export function passInBackground(audio: FakeExpoAudio, ms: number): void {
  for (let done = 0; done < ms; done += STEP_MS) {
    jest.setSystemTime(Date.now() + STEP_MS);
    audio.advance(STEP_MS);
  }
}

/** The listener leaves the app (home button, screen off): the activity goes to the background. */
export function toBackground(audio: FakeExpoAudio): void {
  setAppInForeground(false);
  audio.sendToBackground();
}

/** The listener comes back to the app. */
export function toForeground(audio: FakeExpoAudio): void {
  setAppInForeground(true);
  audio.bringToForeground();
}

/** Time with the app in the background, and back: what `ms` away from the app does. */
export function awayFor(audio: FakeExpoAudio, ms: number): void {
  toBackground(audio);
  passInBackground(audio, ms);
  toForeground(audio);
}
