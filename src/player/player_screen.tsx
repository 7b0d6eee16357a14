import { useRef, useSyncExternalStore } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  type ScrollViewInstance,
  type ViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import { AdSizes, AdsHelper, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { showErrorDialog } from '../components/error_dialog';
import { myTextStyle } from '../theme/styles';
import { ScreenFrame } from '../components/screen_frame';
import { ElevatedButton } from '../components/material/buttons';
import { Fab } from '../components/material/fab';
import { MaterialIcon } from '../components/material/material_icons';
import type { SharedAudioPlayer } from '../platform/audio/types';
import { Control, NowPlaying, ProgressArea } from './controls';
import { fetchPlaylist, type PlaylistFetchHost } from './fetch_playlist';
import type { JsonValue } from '../lib/json_reader';
import { type ConcatenatingPlaylist, handOverPlaylist } from './playlist';
import { RecordingsView } from './recordings_view';
import { PlaylistSheet } from './playlist_sheet';
import { positionDataStream } from './position_data';
import { PlaylistRefreshController } from './playlist_refresh_controller';
import { sharedPlayer, sharedResumePoints, sharedSleepTimer } from '../playback/shared_player';
import { SleepTimerAction } from './sleep_timer_action';
import { useScreenSize } from '../components/phone_column';
import { ScreenState, useScreenState } from '../lib/screen_state';

const kez = require('../../assets/images/kez.png');

/** The shared player; set by `setup` at every screen start, before anything reads it. */
let _audioPlayer: SharedAudioPlayer;

/** Registers the one audio player of the process on first use; every screen borrows it. */
export function setup(): void {
  _audioPlayer = sharedPlayer();
}

/** The exit guard's hint after a first back press, and how long it shows. */
export const PLAYER_EXIT_HINT = 'أضغط تاني للرجوع';
export const PLAYER_EXIT_HINT_MS = 4000;
/** The speed button's spoken name, before its visible label. */
const SPEED_NAME = 'سرعة التشغيل';

class _AudioPlayerScreenState extends ScreenState {
  _playlist: ConcatenatingPlaylist | null = null;
  readonly _refreshController = new PlaylistRefreshController();
  readonly _adsHelper = new AdsHelper();
  _bannerAd: BannerAd | null = null;
  _secondBannerAd: BannerAd | null = null;
  _playbackSpeed = sharedPlayer().speed;
  /** The recordings as this screen shows them; the live stream keeps the player until play. */
  readonly view = new RecordingsView(sharedPlayer(), () => sharedResumePoints().point);

  /** The banners' views, shown from the start so that they can load. */
  bottomSlot: BannerAd | null = null;
  sheetSlot: BannerAd | null = null;
  sheetOpen = false;
  drawerOpen = false;

  constructor() {
    super();
    // The first start-up step; done as the state is made so that the very
    // first frame already has the player to show.
    setup();
  }

  /** The rest of the start-up, in order, none of it awaited. */
  protected override initState(): void {
    setup();
    this.bottomSlot = this._adsHelper.loadBannerAd(
      AdSizes.leaderboard,
      () => undefined,
      (banner) => this.setState(() => (this._bannerAd = banner)),
    );
    this.sheetSlot = this._adsHelper.loadBannerAd(
      AdSizes.largeBanner,
      () => undefined,
      (banner) => this.setState(() => (this._secondBannerAd = banner)),
    );
    void this._init();
    this.setState();
  }

  async _init(): Promise<void> {
    await this._fetchPlaylist();
    try {
      await _audioPlayer.setLoopMode('all');
    } catch {
      // Not reported to the user.
    }
    // Previous and next are enabled by what the player reports when the row
    // is built; build it again now that the repeat mode is on.
    this.setState();
  }

  private readonly fetchHost: PlaylistFetchHost = {
    isOpen: () => this.isOpen,
    showError: () => this._showError(),
    refreshCompleted: () => this._refreshController.refreshCompleted(),
    takePlaylist: (playlist) => {
      this.setState(() => (this._playlist = playlist));
      // The first list of a run starts where the listener left off last time.
      sharedResumePoints().whenLoaded(() => {
        if (this.isOpen) this.view.offer(playlist);
        else handOverPlaylist(_audioPlayer, playlist, sharedResumePoints().point);
        this.setState();
      });
    },
  };

  _fetchPlaylist = (): Promise<JsonValue[]> => fetchPlaylist(this.fetchHost);

  _showError(): void {
    showErrorDialog(this);
  }

  _onRefresh = async (): Promise<void> => {
    await this._fetchPlaylist();
  };

  /** The user pulled down. */
  onPullToRefresh = (): void => {
    this._refreshController.requestRefresh();
    void this._onRefresh();
  };

  readonly _positionDataStream = positionDataStream(this.view);

  togglePlaybackSpeed = (): void => {
    this._playbackSpeed = this._playbackSpeed === 1.0 ? 1.7 : 1.0;
    _audioPlayer.setSpeed(this._playbackSpeed).catch(() => undefined);
    this.setState();
  };

  _playSpeedButton() {
    // The live stream always plays at speed 1: no button while it is what the screen shows.
    if (this.showsLive()) return null;
    const label = `Speed ${this._playbackSpeed === 1.0 ? '1.7x' : '1x'}`;
    return (
      <ElevatedButton
        label={label}
        accessibilityLabel={`${SPEED_NAME}: ${label}`}
        onPress={this.togglePlaybackSpeed}
        style={styles.speedButton}
        labelStyle={myTextStyle}
      />
    );
  }

  private showsLive(): boolean {
    let live = false;
    this.view.sequenceStateStream.listen(({ sequence, currentIndex }) => {
      live = sequence[currentIndex]?.tag.live === true;
    })();
    return live;
  }

  /** A row of the sheet was tapped: that recording from its start. */
  onPick = async (entries: JsonValue[], entry: JsonValue): Promise<void> => {
    const index = entries.indexOf(entry);
    this.setSheetOpen(false);
    if (!this._playlist || index < 0) return;
    try {
      await this.view.seek(0, index);
      this.view.play();
    } catch {
      // A failed seek leaves the player as it was.
    }
  };

  setSheetOpen = (open: boolean): void => this.setState(() => (this.sheetOpen = open));

  setDrawerOpen = (open: boolean): void => this.setState(() => (this.drawerOpen = open));

  /** What a back press closes before the drawer: the sheet. */
  closeSheet = (): boolean => {
    if (!this.sheetOpen) return false;
    this.setSheetOpen(false);
    return true;
  };

  protected override dispose(): void {
    this.view.dispose();
    this._refreshController.dispose();
    this._bannerAd?.dispose();
    this._secondBannerAd?.dispose();
    this._adsHelper.close();
  }
}

/** The recordings player, "لايفات سابقة". */
export function AudioPlayerScreen() {
  const state = useScreenState(() => new _AudioPlayerScreenState());
  const { width } = useScreenSize();
  const refreshing = useSyncExternalStore(
    state._refreshController.subscribe,
    () => state._refreshController.isRefreshing,
    () => state._refreshController.isRefreshing,
  );
  const scroll = useRef<ScrollViewInstance>(null);
  const underSheet = useRef<ViewInstance>(null);
  // Anchored at the end until the listener scrolls up; a viewport that got
  // shorter (a banner arrived) leaves the anchor as it was.
  const atEnd = useRef(true);
  const lastOffset = useRef(0);

  return (
    <ScreenFrame
      title="لايفات سابقة"
      actions={<SleepTimerAction timer={sharedSleepTimer()} />}
      drawerOpen={state.drawerOpen}
      onDrawerOpen={state.setDrawerOpen}
      exitHint={{ text: PLAYER_EXIT_HINT, durationMs: PLAYER_EXIT_HINT_MS }}
      // The system back and the browser's back close the sheet first, then the drawer.
      closeFirst={state.closeSheet}
      firstOpen={state.sheetOpen}
      floating={
        <Fab
          style={styles.fab}
          icon={({ size, color }) => <MaterialIcon name="queue-music" size={size} color={color} />}
          accessibilityLabel="قائمة التسجيلات"
          onPress={() => state.setSheetOpen(true)}
        />
      }
      footer={
        <View style={styles.bottomBar}>
          <BannerSlot banner={state.bottomSlot} testID="bottom-banner" />
        </View>
      }
      underOverlay={underSheet}
      overlay={
        // Over the whole screen, safe-area edges included, and above the drawer.
        <PlaylistSheet
          under={underSheet}
          visible={state.sheetOpen}
          onDismiss={() => state.setSheetOpen(false)}
          banner={state.sheetSlot}
          load={state._fetchPlaylist}
          onPick={state.onPick}
        />
      }
    >
      <View style={styles.body}>
        <ScrollView
          ref={scroll}
          testID="player-scroll"
          contentContainerStyle={styles.scrollContent}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={state.onPullToRefresh} />
          }
          scrollEventThrottle={100}
          onScroll={(e) => {
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            const y = contentOffset.y;
            if (y + layoutMeasurement.height >= contentSize.height - 4) {
              atEnd.current = true;
            } else if (y < lastOffset.current) {
              atEnd.current = false;
            }
            lastOffset.current = y;
          }}
          onContentSizeChange={() => {
            // Anchored at its end: it opens, and stays, scrolled to the controls.
            if (atEnd.current) scroll.current?.scrollToEnd({ animated: false });
          }}
          // Also when the view itself gets shorter (the bottom banner has
          // loaded): the speed button stays in sight.
          onLayout={() => {
            if (atEnd.current) scroll.current?.scrollToEnd({ animated: false });
          }}
        >
          <View style={styles.column}>
            <View style={{ height: width / 2.5 }} />
            <View style={styles.logoTile}>
              <Image source={kez} style={styles.logo} accessibilityIgnoresInvertColors />
            </View>
            <NowPlaying player={state.view} />
            <View style={{ height: 20 }} />
            <ProgressArea player={state.view} positions={state._positionDataStream} />
            <View style={{ height: 20 }} />
            <Control player={state.view} />
            {state._playSpeedButton()}
          </View>
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: 20 },
  scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
  column: { justifyContent: 'center' },
  logoTile: {
    alignSelf: 'center',
    width: 200,
    height: 200,
    borderRadius: 16,
    backgroundColor: '#212121',
    overflow: 'hidden',
  },
  logo: { width: 200, height: 200 },
  speedButton: { alignSelf: 'center', marginVertical: 20 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  bottomBar: { alignItems: 'center', overflow: 'hidden' },
});
