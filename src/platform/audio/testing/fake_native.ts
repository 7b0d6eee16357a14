import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlaylistLoopMode,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
  AudioSource,
  AudioStatus,
} from 'expo-audio';

import type {
  NativeAudio,
  NativePlayerOptions,
  NativePlaylist,
  NativeStreamPlayer,
} from '../native_playlist';
import { Listeners } from '../../listeners';

/**
 * A stand-in for expo-audio 58 on Android, as its Kotlin sources run it
 * (node_modules/expo-audio/android/src/main/java/expo/modules/audio/):
 * the module with its players, playlists, audio focus and audio mode
 * (AudioModule.kt), each ExoPlayer with its status events
 * (BaseAudioPlayer.kt, AudioPlaylist.kt, AudioPlayer.kt), the lock-screen
 * controls and their binding to the one playback service
 * (LockScreenPlayable.kt, service/AudioPlaybackServiceConnection.kt) and
 * that service's foreground state (service/AudioControlsService.kt).
 *
 * Time moves only when a test says so (`advance`): sources load, play on
 * and end, status events arrive every `updateInterval` while playing, and
 * the service's bindings connect, as the phone's main looper would.
 */

/** How a source answers when an ExoPlayer loads it. */
export type SourceBehaviour =
  | { kind: 'plays'; durationSec?: number; loadMs?: number }
  /** ExoPlayer reports an error once it has tried (network errors after its own retries). */
  | { kind: 'fails'; message?: string; code?: number; afterMs?: number }
  /** Connects, then never delivers: it stays buffering. */
  | { kind: 'hangs' };

type ExoState = 'idle' | 'buffering' | 'ready' | 'ended';

/** A lock-screen playable as AudioControlsService sees it. */
interface ServicePlayable {
  isActiveForLockScreen: boolean;
  readonly lockScreenMetadata: AudioMetadata | undefined;
  readonly lockScreenOptions: AudioLockScreenOptions | undefined;
  readonly isPlaying: boolean;
}

/** What the media notification and the lock screen show. */
export interface FakeNotification {
  title: string | undefined;
  artist: string | undefined;
  artworkUrl: string | undefined;
  playing: boolean;
  options: AudioLockScreenOptions | undefined;
}

/** AudioControlsService: one for the app, with one current playable. */
class FakeControlsService {
  current: ServicePlayable | null = null;
  /** Whether the service runs in the foreground (the notification shows, the process may play on). */
  foreground = false;

  constructor(private readonly module: FakeExpoAudio) {}

  get notification(): FakeNotification | null {
    const playable = this.current;
    if (!playable || !this.foreground) return null;
    const metadata = playable.lockScreenMetadata;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artworkUrl: metadata?.artworkUrl,
      playing: playable.isPlaying,
      options: playable.lockScreenOptions,
    };
  }

  // AudioControlsService.setPlayableOptions → setActivePlayableInternal.
  setPlayableOptions(playable: ServicePlayable): void {
    if (playable === this.current) return;
    if (this.current) this.current.isActiveForLockScreen = false;
    this.current = playable;
    playable.isActiveForLockScreen = true;
    this.startForeground();
  }

  // AudioControlsService.unregisterPlayable → clearSessionInternal: stopForeground(REMOVE).
  unregisterPlayable(): void {
    if (this.current) this.current.isActiveForLockScreen = false;
    this.current = null;
    this.foreground = false;
  }

  /**
   * startForeground(): from Android 12 on, a service that is not in the
   * foreground yet cannot go there while the app is in the background
   * (ForegroundServiceStartNotAllowedException, which the service catches
   * and logs); one that already is stays there.
   */
  private startForeground(): void {
    if (this.foreground) return;
    if (this.module.appInBackground) {
      this.module.log.push(
        'Failed to start the expo-audio foreground service for lock screen controls',
      );
      return;
    }
    this.foreground = true;
  }
}

const JAVA_URL_SCHEMES = ['http:', 'https:', 'ftp:', 'file:', 'jar:'];

/**
 * expo-modules-core's URLTypConverter turns the artwork address into
 * java.net.URL before the native function runs: an unknown scheme throws
 * MalformedURLException into JavaScript.
 */
function convertMetadata(metadata: AudioMetadata | undefined): void {
  const url = metadata?.artworkUrl;
  if (url === undefined) return;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
  if (!scheme) throw new Error(`java.net.MalformedURLException: no protocol: ${url}`);
  if (!JAVA_URL_SCHEMES.includes(scheme)) {
    throw new Error(`java.net.MalformedURLException: unknown protocol: ${scheme.slice(0, -1)}`);
  }
}

let nextId = 1;

/** What BaseAudioPlayer.kt gives both of expo-audio's players: an ExoPlayer and its events. */
abstract class FakeExoPlayable implements ServicePlayable {
  readonly id = `fake-${nextId++}`;
  /** In the module's map of players or playlists (AudioModule.kt `players` / `playlists`). */
  registered = true;
  /** ExoPlayer.release() has run: silent, no more events. */
  released = false;
  /** The module's flag for a player paused by the system, to be resumed (Playable.isPaused). */
  isPaused = false;
  playWhenReady = false;
  state: ExoState = 'idle';
  error: { message: string; code: number } | null = null;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  /** ExoPlayer.getVolume(). */
  exoVolume = 1;
  /** BaseAudioPlayer.intendedPlayingState: what buffering reports as "playing". */
  private intendedPlaying = false;
  private wasPlaying = false;
  private sinceUpdate = 0;
  private loadingFor = 0;

  isActiveForLockScreen = false;
  lockScreenMetadata: AudioMetadata | undefined = undefined;
  lockScreenOptions: AudioLockScreenOptions | undefined = undefined;
  binding: 'unbound' | 'binding' | 'bound' = 'unbound';
  /** Every metadata object set or updated while on the lock screen. */
  readonly metadataUpdates: AudioMetadata[] = [];
  readonly seeks: number[] = [];
  /** Every volume the app set. */
  readonly volumes: number[] = [];
  protected readonly listeners = new Listeners<[Record<string, unknown>]>();

  constructor(
    protected readonly module: FakeExpoAudio,
    private readonly updateIntervalMs: number,
  ) {}

  /** ExoPlayer.isPlaying(): playWhenReady in the ready state. */
  get isPlaying(): boolean {
    return !this.released && this.playWhenReady && this.state === 'ready';
  }

  /** AudioModule.kt hasActivePlaybackIntent. */
  get hasPlaybackIntent(): boolean {
    return (
      !this.released &&
      this.playWhenReady &&
      this.error === null &&
      (this.state === 'buffering' || this.state === 'ready')
    );
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  /** The address the ExoPlayer has loaded now, if any. */
  abstract currentUri(): string | null;
  protected abstract status(): Record<string, unknown>;
  protected abstract errorField(error: { message: string; code: number }): unknown;
  /** The current item ended: the next one, or the end of the list. */
  protected abstract onItemEnded(): void;

  // ---- called from JavaScript -------------------------------------------

  // AudioModule.kt Function("play") → playWithAudioFocus.
  play(): void {
    if (this.released) return;
    this.module.playWithAudioFocus(this);
  }

  // AudioModule.kt Function("pause").
  pause(): void {
    if (this.released) return;
    this.isPaused = false;
    this.exoPause();
    this.module.releaseAudioFocusIfUnused();
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.released) return;
    this.seeks.push(seconds);
    this.currentTime = seconds;
    // BaseAudioPlayer.onPositionDiscontinuity: a seek is reported.
    this.emit({ currentTime: seconds });
  }

  get volume(): number {
    return this.exoVolume;
  }

  set volume(volume: number) {
    this.exoVolume = Math.min(1, Math.max(0, volume));
    this.volumes.push(this.exoVolume);
  }

  // LockScreenPlayable.setActiveForLockScreen.
  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    convertMetadata(metadata);
    if (this.released) return;
    if (active) {
      this.lockScreenMetadata = metadata;
      this.lockScreenOptions = options;
      if (metadata) this.metadataUpdates.push(metadata);
      this.isActiveForLockScreen = true;
      if (this.binding === 'unbound') {
        this.binding = 'binding';
        this.module.pendingBindings.push(this);
      } else if (this.binding === 'bound') {
        this.module.service.setPlayableOptions(this);
      }
    } else if (this.isActiveForLockScreen) {
      this.isActiveForLockScreen = false;
      this.module.service.unregisterPlayable();
    }
  }

  // LockScreenPlayable.updateLockScreenMetadata.
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    convertMetadata(metadata);
    if (this.released || !this.isActiveForLockScreen) return;
    this.lockScreenMetadata = metadata;
    this.metadataUpdates.push(metadata);
    if (this.binding !== 'bound') {
      this.module.log.push('Cannot update lock screen metadata - service not connected');
    }
  }

  // LockScreenPlayable.clearLockScreenControls.
  clearLockScreenControls(): void {
    if (this.isActiveForLockScreen) {
      this.isActiveForLockScreen = false;
      this.module.service.unregisterPlayable();
    }
  }

  /**
   * SharedObject.release() → BaseAudioPlayer.sharedObjectDidRelease →
   * releasePlayer: off the lock screen if it is on it, unbound, and the
   * ExoPlayer released. A playlist stays in the module's map (only
   * destroy() takes it out); a player leaves it (its onRelease).
   */
  release(): void {
    if (this.released) return;
    this.onRelease();
    if (this.isActiveForLockScreen) this.module.service.unregisterPlayable();
    this.isActiveForLockScreen = false;
    this.binding = 'unbound';
    this.released = true;
    this.playWhenReady = false;
    this.listeners.clear();
  }

  protected onRelease(): void {}

  addListener(event: string, listener: (status: never) => void) {
    if (event !== this.statusEvent) throw new Error(`unexpected event ${event}`);
    const onStatus = listener as unknown as (status: Record<string, unknown>) => void;
    return { remove: this.listeners.add(onStatus) };
  }

  protected abstract readonly statusEvent: string;

  // ---- the ExoPlayer underneath -------------------------------------------

  exoPlay(): void {
    if (this.released) return;
    this.playWhenReady = true;
    this.playingMayHaveChanged();
  }

  exoPause(): void {
    if (this.released) return;
    this.playWhenReady = false;
    this.playingMayHaveChanged();
  }

  /** prepare() / a move to another item: the source loads again. */
  protected startLoading(): void {
    this.error = null;
    this.currentTime = 0;
    this.duration = 0;
    this.loadingFor = 0;
    this.setState(this.currentUri() === null ? 'idle' : 'buffering');
  }

  /** One step of the phone's time. */
  step(ms: number): void {
    if (this.released) return;
    if (this.state === 'buffering') {
      this.loadingFor += ms;
      const behaviour = this.module.behaviourOf(this.currentUri());
      if (behaviour.kind === 'plays' && this.loadingFor >= (behaviour.loadMs ?? 0)) {
        this.duration = behaviour.durationSec ?? 0;
        this.setState('ready');
      } else if (behaviour.kind === 'fails' && this.loadingFor >= (behaviour.afterMs ?? 0)) {
        this.fail(behaviour.message ?? 'Source error', behaviour.code ?? 2001);
      }
      return;
    }
    if (!this.isPlaying) return;
    this.currentTime += (ms / 1000) * this.playbackRate;
    if (this.duration > 0 && this.currentTime >= this.duration) {
      this.currentTime = this.duration;
      this.onItemEnded();
      return;
    }
    // BaseAudioPlayer.startUpdating: a status every updateInterval while playing.
    this.sinceUpdate += ms;
    if (this.sinceUpdate >= this.updateIntervalMs) {
      this.sinceUpdate = 0;
      this.emit();
    }
  }

  /** onPlayerError: the ExoPlayer stops in the idle state and stays there until prepared again. */
  fail(message = 'Source error', code = 2001): void {
    if (this.released) return;
    this.error = { message, code };
    this.state = 'idle';
    this.intendedPlaying = false;
    this.wasPlaying = false;
    this.emit({ error: this.errorField(this.error) });
    this.module.releaseAudioFocusIfUnused();
  }

  /** The source stops delivering (until a test sets it again): ExoPlayer drains its buffer and waits. */
  stall(): void {
    const uri = this.currentUri();
    if (uri !== null) this.module.setSource(uri, { kind: 'hangs' });
    if (this.state === 'ready') this.setState('buffering');
  }

  protected setState(state: ExoState): void {
    if (this.state === state) return;
    this.state = state;
    const ended = state === 'ended';
    if (ended) this.intendedPlaying = false;
    // BaseAudioPlayer.onPlaybackStateChanged.
    this.emit(ended ? { didJustFinish: true, playing: false } : {});
    this.playingMayHaveChanged();
  }

  /** BaseAudioPlayer's onIsPlayingChanged. */
  private playingMayHaveChanged(): void {
    const playing = this.isPlaying;
    if (playing === this.wasPlaying) {
      if (!this.playWhenReady) this.intendedPlaying = false;
      return;
    }
    this.wasPlaying = playing;
    this.sinceUpdate = 0;
    const transient = !playing && (this.state === 'ended' || this.state === 'buffering');
    if (transient) return;
    this.intendedPlaying = playing;
    this.emit({ playing });
  }

  /** `playing` as the status reports it: while buffering, what it meant to do. */
  protected reportedPlaying(): boolean {
    if (this.state === 'buffering') return this.intendedPlaying || this.playWhenReady;
    return this.isPlaying;
  }

  protected emit(extra: Record<string, unknown> = {}): void {
    if (this.released) return;
    this.listeners.notify({ ...this.status(), ...extra });
  }
}

/** expo-audio's AudioPlaylist on Android (AudioPlaylist.kt). */
export class FakeNativePlaylist extends FakeExoPlayable implements NativePlaylist {
  readonly sources: AudioSource[];
  currentIndex = 0;
  private loopMode: AudioPlaylistLoopMode;
  protected readonly statusEvent = 'playlistStatusUpdate';

  constructor(module: FakeExpoAudio, options: AudioPlaylistOptions) {
    super(module, options.updateInterval ?? 500);
    this.sources = [...(options.sources ?? [])];
    this.loopMode = options.loop ?? 'none';
    // loadInitialPlaylist: prepare() at once, also while paused.
    this.startLoading();
  }

  get trackCount(): number {
    return this.sources.length;
  }

  get loop(): AudioPlaylistLoopMode {
    return this.loopMode;
  }

  set loop(mode: AudioPlaylistLoopMode) {
    this.loopMode = mode;
    this.emit({ loop: mode });
  }

  skipTo(index: number): void {
    if (this.released || index < 0 || index >= this.trackCount) return;
    this.moveTo(index);
  }

  next(): void {
    this.step1(1);
  }

  previous(): void {
    this.step1(-1);
  }

  // AudioModule.kt Function("destroy"): off the lock screen, out of the
  // module's map, focus given up if unused. The ExoPlayer plays on.
  destroy(): void {
    this.clearLockScreenControls();
    this.registered = false;
    this.module.releaseAudioFocusIfUnused();
  }

  currentUri(): string | null {
    const source = this.sources[this.currentIndex];
    return typeof source === 'object' && source !== null ? (source.uri ?? null) : null;
  }

  protected errorField(error: { message: string; code: number }): unknown {
    return error;
  }

  protected status(): AudioPlaylistStatus & Record<string, unknown> {
    return {
      id: this.id,
      currentIndex: this.currentIndex,
      trackCount: this.trackCount,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.reportedPlaying(),
      isBuffering: this.state === 'buffering',
      isLoaded: this.state === 'ready' || this.state === 'ended',
      playbackRate: this.playbackRate,
      muted: this.exoVolume === 0,
      volume: this.exoVolume,
      loop: this.loopMode,
      didJustFinish: false,
    };
  }

  protected onItemEnded(): void {
    const next = this.currentIndex + 1;
    if (next < this.trackCount) this.moveTo(next);
    else if (this.loopMode === 'all' && this.trackCount > 0) this.moveTo(0);
    else this.setState('ended');
  }

  /** AudioPlaylist.next / previous (also the notification's buttons). */
  private step1(direction: 1 | -1): void {
    if (this.released) return;
    const target = this.currentIndex + direction;
    if (target >= 0 && target < this.trackCount) this.moveTo(target);
    else if (this.loopMode === 'all' && this.trackCount > 0)
      this.moveTo((target + this.trackCount) % this.trackCount);
  }

  /**
   * seekToDefaultPosition(index): the item changes and loads, unless the
   * player stopped on an error (it is not prepared again).
   */
  private moveTo(index: number): void {
    this.currentIndex = index;
    if (this.error !== null) {
      this.emit();
      return;
    }
    this.startLoading();
    // onMediaItemTransition.
    this.emit();
  }
}

/** expo-audio's AudioPlayer on Android (AudioPlayer.kt): one source, replaced in place. */
export class FakeStreamPlayer extends FakeExoPlayable implements NativeStreamPlayer {
  source: string | null;
  /** Every source `replace` loaded, in order. */
  readonly replacements: (string | null)[] = [];
  protected readonly statusEvent = 'playbackStatusUpdate';

  constructor(module: FakeExpoAudio, source: AudioSource, options: NativePlayerOptions) {
    super(module, options.updateInterval ?? 500);
    this.source = uriOf(source);
    if (this.source !== null) this.startLoading();
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = Math.min(2, Math.max(0.1, rate));
  }

  // AudioModule.kt Function("replace"): the new source is prepared at once,
  // and plays if the player was playing.
  replace(source: AudioSource): void {
    if (this.released) return;
    const uri = uriOf(source);
    this.replacements.push(uri);
    if (uri === null) {
      this.exoPause();
      this.source = null;
      this.setState('idle');
      this.isPaused = false;
      this.module.releaseAudioFocusIfUnused();
      return;
    }
    const wasPlaying = this.isPlaying;
    this.source = uri;
    this.startLoading();
    if (wasPlaying) this.exoPlay();
  }

  // AudioModule.kt Function("remove").
  remove(): void {
    this.registered = false;
    this.module.releaseAudioFocusIfUnused();
  }

  protected override onRelease(): void {
    // AudioModule.kt: the player's onRelease removes it from the module.
    this.remove();
  }

  currentUri(): string | null {
    return this.source;
  }

  protected errorField(error: { message: string; code: number }): unknown {
    return error.message;
  }

  protected status(): AudioStatus & Record<string, unknown> {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.state,
      timeControlStatus: this.reportedPlaying() ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: this.exoVolume === 0,
      duration: this.duration,
      playing: this.reportedPlaying(),
      loop: false,
      didJustFinish: false,
      isBuffering: this.state === 'buffering',
      isLoaded: this.state === 'ready' || this.state === 'ended',
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      isLive: this.duration === 0,
      currentOffsetFromLive: null,
      error: null,
    };
  }

  protected onItemEnded(): void {
    this.setState('ended');
  }
}

function uriOf(source: AudioSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null) return source.uri ?? null;
  return null;
}

/** expo-audio's native module (AudioModule.kt) with the phone around it. */
export class FakeExpoAudio implements NativeAudio {
  readonly playlists: FakeNativePlaylist[] = [];
  readonly players: FakeStreamPlayer[] = [];
  readonly modes: Partial<AudioMode>[] = [];
  readonly service = new FakeControlsService(this);
  /** What the module wrote to the JavaScript log (its jsLogger). */
  readonly log: string[] = [];
  readonly pendingBindings: FakeExoPlayable[] = [];
  shouldPlayInBackground = false;
  interruptionMode: AudioMode['interruptionMode'] | null = null;
  /** The audio focus the module holds: none, a transient one, or for good (AUDIOFOCUS_GAIN). */
  focus: 'none' | 'transient' | 'persistent' = 'none';
  appInBackground = false;
  private readonly behaviours = new Map<string, SourceBehaviour>();

  createAudioPlaylist = (options: AudioPlaylistOptions): FakeNativePlaylist => {
    const playlist = new FakeNativePlaylist(this, options);
    this.playlists.push(playlist);
    return playlist;
  };

  createAudioPlayer = (source: AudioSource, options: NativePlayerOptions): FakeStreamPlayer => {
    const player = new FakeStreamPlayer(this, source, options);
    this.players.push(player);
    return player;
  };

  // AudioModule.kt AsyncFunction("setAudioModeAsync").
  setAudioModeAsync = async (mode: Partial<AudioMode>): Promise<void> => {
    this.modes.push(mode);
    this.shouldPlayInBackground = mode.shouldPlayInBackground ?? false;
    this.interruptionMode = mode.interruptionMode ?? this.interruptionMode;
  };

  /** How `uri` answers from now on (by default: it plays; a stream has no end). */
  setSource(uri: string, behaviour: SourceBehaviour): void {
    this.behaviours.set(uri, behaviour);
  }

  behaviourOf(uri: string | null): SourceBehaviour {
    return (uri !== null && this.behaviours.get(uri)) || { kind: 'plays' };
  }

  get all(): FakeExoPlayable[] {
    return [...this.playlists, ...this.players];
  }

  /** The module's players and playlists (AudioModule.kt `allPlayables`). */
  private get registered(): FakeExoPlayable[] {
    return this.all.filter((p) => p.registered && !p.released);
  }

  /** Every ExoPlayer making sound, the module's or not. */
  audible(): FakeExoPlayable[] {
    return this.all.filter((p) => p.isPlaying);
  }

  /** Not released yet: each holds an ExoPlayer (and, if it ever had one, a media session). */
  alive(): FakeExoPlayable[] {
    return this.all.filter((p) => !p.released);
  }

  get notification(): FakeNotification | null {
    return this.service.notification;
  }

  // ---- the module's focus rules (AudioModule.kt) ---------------------------

  playWithAudioFocus(playable: FakeExoPlayable): void {
    if (this.requestAudioFocus() === 'failed') return;
    playable.exoPlay();
  }

  private requestAudioFocus(): 'granted' | 'failed' {
    if (this.focus !== 'none') return 'granted';
    // Android 15 grants no focus to an app in the background without a
    // foreground service; the module then logs and does not play.
    if (this.appInBackground && !this.service.foreground) {
      this.log.push("expo-audio couldn't acquire audio focus, so playback won't start.");
      return 'failed';
    }
    // audioFocusGainForMode: without a mode the gain is transient.
    this.focus = this.interruptionMode === 'doNotMixPersistent' ? 'persistent' : 'transient';
    return 'granted';
  }

  releaseAudioFocusIfUnused(): void {
    if (this.focus === 'none') return;
    const needed = this.registered.some((p) => p.isPlaying || p.hasPlaybackIntent);
    if (!needed) this.focus = 'none';
  }

  // ---- what the phone does ----------------------------------------------

  /** The main looper: the service's pending bindings connect (onServiceConnected). */
  runMainLoop(): void {
    for (const playable of this.pendingBindings.splice(0)) {
      if (playable.released || playable.binding !== 'binding') continue;
      playable.binding = 'bound';
      if (playable.isActiveForLockScreen) this.service.setPlayableOptions(playable);
    }
  }

  /** `ms` of the phone's time, in steps of 50 ms. */
  advance(ms: number): void {
    for (let done = 0; done < ms; done += 50) {
      this.runMainLoop();
      for (const playable of this.all) playable.step(Math.min(50, ms - done));
    }
    this.runMainLoop();
  }

  // OnActivityEntersBackground.
  sendToBackground(): void {
    this.appInBackground = true;
    if (this.shouldPlayInBackground) return;
    this.focus = 'none';
    for (const playable of this.registered) {
      if (playable.isPlaying) {
        playable.isPaused = true;
        playable.exoPause();
      }
    }
  }

  // OnActivityEntersForeground.
  bringToForeground(): void {
    this.appInBackground = false;
    if (this.shouldPlayInBackground) return;
    const interrupted = this.registered.filter((p) => p.isPaused);
    if (interrupted.length > 0 && this.requestAudioFocus() === 'granted') {
      for (const playable of interrupted) {
        playable.isPaused = false;
        playable.exoPlay();
      }
    }
  }

  // AUDIOFOCUS_LOSS_TRANSIENT: a call, a navigation prompt.
  callStarts(): void {
    if (this.focus === 'none') return;
    this.focus = 'none';
    for (const playable of this.registered) {
      if (playable.isPlaying) {
        playable.isPaused = true;
        playable.exoPause();
      }
    }
  }

  // AUDIOFOCUS_GAIN after a transient loss: the module's own players resume.
  callEnds(): void {
    const interrupted = this.registered.filter((p) => p.isPaused);
    if (interrupted.length === 0) return;
    this.focus = this.interruptionMode === 'doNotMixPersistent' ? 'persistent' : 'transient';
    for (const playable of interrupted) {
      playable.isPaused = false;
      playable.exoPlay();
    }
  }

  // AUDIOFOCUS_LOSS: another app plays for good.
  otherAppTakesFocus(): void {
    this.focus = 'none';
    for (const playable of this.registered) {
      playable.isPaused = false;
      playable.exoPause();
    }
  }

  /** Headphones or a Bluetooth headset gone: each ExoPlayer pauses (setHandleAudioBecomingNoisy). */
  becomingNoisy(): void {
    for (const playable of this.all) if (playable.isPlaying) playable.exoPause();
  }

  /** The notification's or the lock screen's play / pause (AudioControlsService, PlayRequestingPlayer). */
  pressNotification(action: 'play' | 'pause' | 'next' | 'previous'): void {
    const current = this.service.current;
    if (!(current instanceof FakeExoPlayable) || !this.service.foreground) {
      throw new Error('no notification to press');
    }
    if (action === 'pause') current.exoPause();
    else if (action === 'play') this.playWithAudioFocus(current);
    else if (current instanceof FakeNativePlaylist) {
      if (action === 'next') current.next();
      else current.previous();
    }
  }
}

/** A fresh stand-in; `current()` is the native object made last. */
export function fakeNativeAudio() {
  const audio = new FakeExpoAudio();
  const current = (): FakeNativePlaylist => {
    const last = audio.playlists.at(-1);
    if (!last) throw new Error('no playlist made yet');
    return last;
  };
  const stream = (): FakeStreamPlayer => {
    const last = audio.players.at(-1);
    if (!last) throw new Error('no stream player made yet');
    return last;
  };
  return { audio, playlists: audio.playlists, modes: audio.modes, current, stream };
}
