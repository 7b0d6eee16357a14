import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import { APP_BAR_HEIGHT } from '../about/about_drawer';
import { AdSizes } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { showErrorDialog } from '../components/error_dialog';
import { Fab } from '../components/material/fab';
import { ElevatedButton } from '../components/material/buttons';
import { MaterialIcon } from '../components/material/material_icons';
import { useScreenSize } from '../components/phone_column';
import { ScreenFrame } from '../components/screen_frame';
import type { AudioItem } from '../platform/audio/types';
import { sharedPlayer, sharedResumePoints, sharedSleepTimer } from '../playback/shared_player';
import { useStream } from '../playback/use_stream';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';
import { Control, NowPlaying, ProgressArea } from './controls';
import { fetchPlaylist, type PlaylistFetchHost } from './fetch_playlist';
import { handOverPlaylist } from './playlist';
import { PlaylistRefreshController } from './playlist_refresh_controller';
import { PLAYLIST_NAME, PlaylistSheet } from './playlist_sheet';
import { positionDataStream } from './position_data';
import { RecordingsView } from './recordings_view';
import { SleepTimerAction } from './sleep_timer_action';

const kez = require('../../assets/images/kez.png');

export const PLAYER_TITLE = 'لايفات سابقة';
/** The exit guard's hint after a first back press, and how long it shows. */
export const PLAYER_EXIT_HINT = 'أضغط تاني للرجوع';
export const PLAYER_EXIT_HINT_MS = 4000;
/** The speed button's spoken name, before its visible label. */
const SPEED_NAME = 'سرعة التشغيل';
const FAST = 1.7;

/**
 * Fetches the playlist for a mounted screen. A fetch that ends after the
 * screen has gone hands nothing to anyone (see `fetchPlaylist`); one that
 * ends while it is open hands the list to the screen's view (the first list
 * of a run starts where the listener left off last time).
 */
function usePlaylistFetch(view: RecordingsView, refresh: PlaylistRefreshController) {
  const open = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback((): Promise<readonly AudioItem[]> => {
    const host: PlaylistFetchHost = {
      isOpen: () => open.current,
      showError: () => showErrorDialog(),
      refreshCompleted: () => refresh.refreshCompleted(),
      takePlaylist: (playlist) => {
        const resumePoints = sharedResumePoints();
        resumePoints.whenLoaded(() => {
          if (open.current) view.offer(playlist);
          else handOverPlaylist(sharedPlayer(), playlist, resumePoints.point);
          // Previous and next are read from the player as the row is drawn.
          redraw();
        });
      },
    };
    return fetchPlaylist(host);
  }, [view, refresh]);
}

/** The speed button: 1 and 1.7 in turn, for the recordings. */
function SpeedButton() {
  const player = sharedPlayer();
  const [speed, setSpeed] = useState(() => player.speed);
  const next = speed === 1 ? FAST : 1;
  const label = `Speed ${next === FAST ? '1.7x' : '1x'}`;
  return (
    <ElevatedButton
      label={label}
      accessibilityLabel={`${SPEED_NAME}: ${label}`}
      onPress={() => {
        setSpeed(next);
        player.setSpeed(next).catch(() => undefined);
      }}
      style={styles.speedButton}
      labelStyle={myTextStyle}
    />
  );
}

/** The recordings player, "لايفات سابقة". */
export function AudioPlayerScreen() {
  // The shared player is made on first use; the first frame already shows it.
  const player = sharedPlayer();
  const view = useMemo(
    () => new RecordingsView(player, () => sharedResumePoints().point),
    [player],
  );
  const [refresh] = useState(() => new PlaylistRefreshController());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const bottomBanner = useBannerAd(AdSizes.leaderboard);
  const sheetBanner = useBannerAd(AdSizes.largeBanner);
  const fetchList = usePlaylistFetch(view, refresh);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let open = true;
    void (async () => {
      await fetchList();
      try {
        await player.setLoopMode('all');
      } catch {
        // Not reported to the user.
      }
      // Previous and next are enabled by what the player reports when the
      // row is drawn: draw it again now that the repeat mode is on.
      if (open) redraw();
    })();
    return () => {
      open = false;
    };
  }, [fetchList, player]);

  const refreshing = useSyncExternalStore(
    refresh.subscribe,
    () => refresh.isRefreshing,
    () => refresh.isRefreshing,
  );
  const onPullToRefresh = () => {
    refresh.requestRefresh();
    void fetchList();
  };
  const sequence = useStream(view.sequenceStateStream);
  // The live stream always plays at speed 1: no button while it is what the screen shows.
  const showsLive = sequence?.sequence[sequence.currentIndex]?.tag.live === true;
  const positions = useMemo(() => positionDataStream(view), [view]);

  /** A row of the sheet was tapped: that recording from its start. */
  const onPick = async (index: number) => {
    setSheetOpen(false);
    try {
      await view.seek(0, index);
      view.play();
    } catch {
      // A failed seek leaves the player as it was.
    }
  };
  const closeSheet = () => {
    if (!sheetOpen) return false;
    setSheetOpen(false);
    return true;
  };
  const underSheet = useRef<ViewInstance>(null);

  return (
    <ScreenFrame
      title={PLAYER_TITLE}
      actions={<SleepTimerAction timer={sharedSleepTimer()} />}
      drawerOpen={drawerOpen}
      onDrawerOpen={setDrawerOpen}
      exitHint={{ text: PLAYER_EXIT_HINT, durationMs: PLAYER_EXIT_HINT_MS }}
      // The system back and the browser's back close the sheet first, then the drawer.
      closeFirst={closeSheet}
      firstOpen={sheetOpen}
      floating={
        <Fab
          style={styles.fab}
          icon={({ size, color }) => <MaterialIcon name="queue-music" size={size} color={color} />}
          accessibilityLabel={PLAYLIST_NAME}
          onPress={() => setSheetOpen(true)}
        />
      }
      footer={
        <View style={styles.bottomBar}>
          <BannerSlot banner={bottomBanner} testID="bottom-banner" />
        </View>
      }
      underOverlay={underSheet}
      overlay={
        // Over the whole screen, safe-area edges included, and above the drawer.
        <PlaylistSheet
          under={underSheet}
          visible={sheetOpen}
          onDismiss={() => setSheetOpen(false)}
          banner={sheetBanner}
          load={fetchList}
          onPick={(index) => void onPick(index)}
        />
      }
    >
      <PlayerBody refreshing={refreshing} onRefresh={onPullToRefresh}>
        <NowPlaying player={view} />
        <ProgressArea player={view} positions={positions} />
        <Control player={view} />
        {!showsLive && <SpeedButton />}
      </PlayerBody>
    </ScreenFrame>
  );
}

/**
 * The screen's body: the logo and the controls at the bottom of a column
 * that can be pulled down to fetch the list again. It stays scrolled to
 * its end (the controls) until the listener scrolls up.
 */
function PlayerBody({
  refreshing,
  onRefresh,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const { width } = useScreenSize();
  const scroll = useRef<ScrollViewInstance>(null);
  // Anchored at the end until the listener scrolls up; a viewport that got
  // shorter (a banner arrived) leaves the anchor as it was.
  const atEnd = useRef(true);
  const lastOffset = useRef(0);
  const keepAtEnd = () => {
    if (atEnd.current) scroll.current?.scrollToEnd({ animated: false });
  };
  return (
    <View style={styles.body}>
      <ScrollView
        ref={scroll}
        testID="player-scroll"
        contentContainerStyle={styles.scrollContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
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
        // Anchored at its end: it opens, and stays, scrolled to the controls.
        onContentSizeChange={keepAtEnd}
        // Also when the view itself gets shorter (the bottom banner has
        // loaded): the speed button stays in sight.
        onLayout={keepAtEnd}
      >
        <View style={[styles.column, { paddingTop: width / 2.5 }]}>
          <View style={styles.logoTile}>
            <Image source={kez} style={styles.logo} accessibilityIgnoresInvertColors />
          </View>
          <View style={styles.controls}>{children}</View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The scrolling column starts under the app bar: scrolled, or taller than
  // a small screen, it never goes on under the bar's title.
  body: { flex: 1, padding: spacing.xl, paddingTop: APP_BAR_HEIGHT },
  scrollContent: { flexGrow: 1, justifyContent: 'flex-end' },
  column: { justifyContent: 'center' },
  logoTile: {
    alignSelf: 'center',
    width: 200,
    height: 200,
    borderRadius: 16,
    backgroundColor: colors.logoTile,
    overflow: 'hidden',
  },
  logo: { width: 200, height: 200 },
  // Now playing, the progress, the transport row: 20 apart; the speed
  // button's own margins (20 above and below) follow the row.
  controls: { gap: spacing.xl },
  speedButton: { alignSelf: 'center', marginBottom: spacing.xl },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  bottomBar: { alignItems: 'center', overflow: 'hidden' },
});
