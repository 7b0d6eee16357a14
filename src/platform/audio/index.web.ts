/**
 * The app's audio player in the browser, on expo-audio's web player (one
 * audio element at a time) with our playlist over it (`SourcePlaylist`).
 *
 * The browser's media session (its media notification, the keyboard's and
 * headset's media keys) shows title, artist and artwork of the current
 * recording; play/pause and the 10-second seek steps are expo-audio's, and
 * previous / next / stop are ours: expo-audio's web player has no list, so
 * it would leave them to the browser, which seeks by 10 seconds. expo-audio
 * sets the session's handlers again whenever the source changes, so ours go
 * back on after every change.
 *
 * The live stream plays through a media source fed by our own reader
 * (`live_media_source.ts`), which starts the sound with the stream's first
 * frames instead of after the element's own 32 KB; where the browser has no
 * media source, or the stream is of a type it does not take that way, the
 * element plays the stream's address itself.
 */
import {
  type AudioMetadata,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
} from 'expo-audio';

import { controlsFor, STATUS_INTERVAL_MS } from './engine';
import {
  browserStreamEnvironment,
  LiveStreamReader,
  mediaSourceAvailable,
} from './live_media_source';
import { QueuePlayer } from './queue_player';
import { SourcePlaylist, type SourcePlayer, type SourceStatus } from './source_playlist';
import type { AudioItem, BackgroundAudioSettings, MediaItem, SharedAudioPlayer } from './types';

export type * from './types';

function metadataOf(item: MediaItem): AudioMetadata {
  return { title: item.title, artist: item.artist, artworkUrl: item.artUri };
}

/** Previous, next and stop from the media session. */
interface RemoteControls {
  step(direction: 1 | -1): void;
  stop(): void;
}

class WebSource implements SourcePlayer {
  private readonly player = createExpoPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  private nowPlaying: MediaItem | null = null;
  private backgroundWanted = false;
  private sessionActive = false;
  /** The addresses of the live streams in the current list: those play through a media source. */
  private liveAddresses = new Set<string>();
  /** Live streams found to be of a type the media source does not take: the element plays them. */
  private readonly plainStreams = new Set<string>();
  private reader: LiveStreamReader | null = null;
  private rate = 1;
  private volume = 1;
  remote: RemoteControls | null = null;

  get playing(): boolean {
    return this.player.playing;
  }

  /** The list the playlist now holds: which of its addresses are live streams. */
  setItems(items: readonly AudioItem[]): void {
    this.liveAddresses = new Set(items.filter((item) => item.tag.live).map((item) => item.uri));
  }

  replace(uri: string | null): void {
    this.reader?.close();
    this.reader = null;
    if (
      uri !== null &&
      this.liveAddresses.has(uri) &&
      !this.plainStreams.has(uri) &&
      mediaSourceAvailable()
    ) {
      const reader = new LiveStreamReader(
        uri,
        browserStreamEnvironment(() => this.player.currentTime),
        (remember) => this.playPlain(reader, uri, remember),
      );
      this.reader = reader;
      this.player.replace({ uri: reader.url });
    } else {
      this.player.replace(uri === null ? null : { uri });
    }
    this.installRemoteHandlers();
  }

  /** The reader handed the stream back: the element opens its address itself, playing on if it was. */
  private playPlain(reader: LiveStreamReader, uri: string, remember: boolean): void {
    if (this.reader !== reader) return;
    this.reader = null;
    if (remember) this.plainStreams.add(uri);
    this.player.replace({ uri });
    // A new element starts at the default speed and volume.
    if (this.rate !== 1) this.player.setPlaybackRate(this.rate);
    if (this.volume !== 1) this.player.volume = this.volume;
    this.installRemoteHandlers();
  }

  play(): void {
    // The session takes over with the first playback, not while nothing plays.
    if (this.backgroundWanted && !this.sessionActive) this.activateSession();
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): Promise<void> {
    return this.player.seekTo(seconds);
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.player.setPlaybackRate(rate);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.player.volume = volume;
  }

  setNowPlaying(item: MediaItem | null): void {
    const controlsChange = controlsFor(item) !== controlsFor(this.nowPlaying);
    this.nowPlaying = item;
    if (!this.sessionActive || !item) return;
    // A live stream and a recording have other controls: set them anew.
    if (controlsChange) this.activateSession();
    else this.player.updateLockScreenMetadata(metadataOf(item));
  }

  async enableBackground(_settings: BackgroundAudioSettings): Promise<void> {
    // A browser tab plays on in the background; there is no audio mode to set.
    this.backgroundWanted = true;
    if (this.player.playing && !this.sessionActive) this.activateSession();
  }

  onStatus(listener: (status: SourceStatus) => void) {
    const subscription = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      listener({
        currentTimeSec: status.currentTime,
        durationSec: status.duration,
        // The status computes "playing" from the element's progress (false
        // while it loads); the player's own flag follows play/pause as asked.
        playing: this.player.playing,
        didJustFinish: status.didJustFinish,
        error: status.error ?? null,
      });
    });
    return () => subscription.remove();
  }

  private activateSession(): void {
    this.sessionActive = true;
    const metadata = this.nowPlaying ? metadataOf(this.nowPlaying) : undefined;
    this.player.setActiveForLockScreen(true, metadata, controlsFor(this.nowPlaying));
    this.installRemoteHandlers();
  }

  private installRemoteHandlers(): void {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!this.sessionActive || !session) return;
    const live = this.nowPlaying?.live === true;
    const handlers: [MediaSessionAction, (() => void) | null][] = [
      ['previoustrack', live ? null : () => this.remote?.step(-1)],
      ['nexttrack', live ? null : () => this.remote?.step(1)],
      ['stop', () => this.remote?.stop()],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    }
  }
}

/** Our playlist, telling the source which of the list's addresses are live streams. */
class WebPlaylist extends SourcePlaylist {
  constructor(private readonly web: WebSource) {
    super(web);
  }

  override load(items: readonly AudioItem[], index: number, positionSec: number): void {
    this.web.setItems(items);
    super.load(items, index, positionSec);
  }
}

/** A new player; the app makes one and shares it (src/playback/shared_player.ts). */
export function createAudioPlayer(): SharedAudioPlayer {
  const source = new WebSource();
  const playlist = new WebPlaylist(source);
  const player = new QueuePlayer(playlist);
  source.remote = {
    step: (direction) => playlist.step(direction),
    // The session's stop: a recording pauses (it goes on from there); the
    // live stream is let go of, its connection closed.
    stop: () => {
      if (player.queue[player.currentIndex]?.tag.live) player.stop();
      else player.pause();
    },
  };
  return player;
}
