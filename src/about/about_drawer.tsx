import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { AdSizes, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { config } from '../config';
import { TextButton } from '../components/material/buttons';
import { decorativeIcon } from '../components/material/a11y';
import { Drawer } from '../components/material/drawer';
import { ListItem } from '../components/material/list_item';
import { MaterialIcon } from '../components/material/material_icons';
import { openUrl } from '../platform/launcher';
import { PRIVACY_OPTIONS_LABEL, usePrivacyOptions } from '../ads/privacy_options';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';
import { BrandIcon, type BrandIconName } from './brand_icons';

/** The station's name: the drawer's title and the about page's. */
export const STATION_NAME = 'راديو الكزراني';
/** The developer's WhatsApp channel, on the about page and in the drawer. */
export const NARLO_LABEL = '\nنارلو | NARLO';
/** The drawer's own way out, for the keyboard and screen readers as for a finger. */
export const DRAWER_CLOSE = 'إغلاق';

export const DRAWER_WIDTH = 304;
/** The height of the screens' app bar (`DrawerAppBar`). */
export const APP_BAR_HEIGHT = 56;
const HEADER_INSET = spacing.l;
/** The header's room for its banner: the drawer's width inside the header's insets. */
const HEADER_BANNER_ROOM = DRAWER_WIDTH - 2 * HEADER_INSET;

/** Opens an address in the platform's default way; never fails and never tells. */
async function openQuietly(address: string): Promise<void> {
  try {
    await openUrl(address);
  } catch {
    // Whether it opened or not, the drawer shows and logs nothing.
  }
}

/** The link as an address; null when it is not one. */
function parsedAddress(link: string): string | null {
  try {
    new URL(link);
    return link;
  } catch {
    return null;
  }
}

function launch(link: string): void {
  const address = parsedAddress(link);
  if (address !== null) void openQuietly(address);
}

/** The developer's accounts, in the drawer's order: the visible title, its spoken name, the icon. */
const ACCOUNTS: { title: string; spoken: string; icon?: BrandIconName; link: string }[] = [
  { title: " X 'Twitter'", spoken: "حساب المطور على X 'Twitter'", link: config.links.x },
  {
    title: 'Tiktok',
    spoken: 'حساب الكزراني على Tiktok',
    icon: 'tiktok',
    link: config.links.tiktok,
  },
  { title: 'Telegram', spoken: 'قناة Telegram', icon: 'telegram', link: config.links.telegram },
  {
    title: 'Facebook',
    spoken: 'صفحة المطور على Facebook',
    icon: 'facebook',
    link: config.links.facebook,
  },
];

/**
 * One link of the drawer. Its spoken name is Arabic and holds the row's
 * visible title; the icon is a picture, not part of the name.
 */
function DrawerRow({
  title,
  spoken,
  icon,
  role = 'link',
  onPress,
}: {
  title: string;
  /** The spoken name when the title is not Arabic; it holds the title. */
  spoken?: string;
  icon?: BrandIconName;
  role?: 'link' | 'button';
  onPress: () => void;
}) {
  return (
    <ListItem
      title={title}
      accessibilityLabel={spoken}
      onPress={onPress}
      accessibilityRole={role}
      left={
        icon
          ? (props) => (
              <View style={[props.style, styles.icon]} {...decorativeIcon}>
                <BrandIcon name={icon} size={24} color={props.color} />
              </View>
            )
          : undefined
      }
    />
  );
}

/** A centred slot whose banner may be wider than the drawer: centred and clipped. */
function CentredSlot({
  banner,
  testID,
  style,
}: {
  banner: BannerAd | null;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.slot, style]}>
      <BannerSlot banner={banner} testID={testID} />
    </View>
  );
}

/**
 * The side drawer: the station's name, the developer's links and two
 * banners. The banners are requested each time it mounts, the bottom one
 * first, each no wider than its room so that no ad is cropped.
 */
export function AboutDrawer({ onClose }: { onClose: () => void }) {
  const bottomBanner = useBannerAd(AdSizes.mediumRectangle, {
    maxWidth: DRAWER_WIDTH,
    failedLine: 'Banner ad failed to load.',
  });
  const headerBanner = useBannerAd(AdSizes.leaderboard, {
    maxWidth: HEADER_BANNER_ROOM,
    failedLine: 'Second banner ad failed to load.',
  });
  const privacyOptions = usePrivacyOptions();

  return (
    <ScrollView testID="about-drawer" contentContainerStyle={styles.list}>
      <View style={styles.header}>
        {/* The title at the right, then (to its left) the close button. */}
        <View style={styles.headerRow}>
          <Text style={styles.headerTitle}>{STATION_NAME}</Text>
          <TextButton
            label={DRAWER_CLOSE}
            onPress={onClose}
            labelStyle={myTextStyle}
            style={styles.close}
          />
        </View>
        <CentredSlot banner={headerBanner} testID="drawer-header-banner" />
      </View>
      <Text style={[myTextStyle, styles.rtl, styles.followText]}>تابع حسابات المطور على:</Text>
      {ACCOUNTS.map(({ title, spoken, icon, link }) => (
        <DrawerRow
          key={title}
          title={title}
          spoken={spoken}
          icon={icon}
          onPress={() => launch(link)}
        />
      ))}
      <View style={styles.whatsApp}>
        <Text style={[myTextStyle, styles.rtl]}>إشترك في قناة الواتساب</Text>
        <TextButton
          label={NARLO_LABEL}
          onPress={() => launch(config.links.whatsApp)}
          accessibilityRole="link"
          labelStyle={[myTextStyle, styles.rtl, styles.centred]}
          style={styles.textButton}
        />
      </View>
      {privacyOptions.required && (
        <DrawerRow
          title={PRIVACY_OPTIONS_LABEL}
          role="button"
          onPress={() => void privacyOptions.open()}
        />
      )}
      <CentredSlot banner={bottomBanner} testID="drawer-bottom-banner" style={styles.bottomSlot} />
    </ScrollView>
  );
}

/**
 * The screen's frame with the side drawer on its start side. The drawer's
 * content (and so its banners) exists while the drawer is on screen: it is
 * mounted when the drawer starts to open and unmounted once the drawer has
 * slid shut, so each opening requests the banners anew.
 */
export function AboutDrawerLayout({
  open,
  onOpen,
  onClose,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      width={DRAWER_WIDTH}
      scrimLabel="إغلاق القائمة"
      label={STATION_NAME}
      renderContent={() => <AboutDrawer onClose={onClose} />}
    >
      {children}
    </Drawer>
  );
}

/**
 * An app bar with the drawer's menu button and a centred title; the body
 * shows through it. Drawn left to right (the menu at the left, the actions
 * at the right), it is read and tabbed right to left: the title, the
 * actions, then the menu (a reversed row).
 */
export function DrawerAppBar({
  title,
  onMenu,
  actions,
}: {
  title: string;
  onMenu: () => void;
  /** Buttons at the bar's far end. */
  actions?: ReactNode;
}) {
  return (
    <View style={styles.appBar}>
      <Text style={[myTextStyle, styles.appBarTitle]} role="heading" aria-level={1}>
        {title}
      </Text>
      {actions && <View style={styles.actions}>{actions}</View>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="فتح القائمة"
        onPress={onMenu}
        hitSlop={4}
        style={styles.menuButton}
      >
        <MaterialIcon name="menu" size={24} color={colors.black} {...decorativeIcon} />
      </Pressable>
    </View>
  );
}

// The drawer's list runs top to bottom without gaps but for these: 25 under
// the header (the follow line adds its own margin), 10 above the WhatsApp
// invitation, 20 above the bottom banner and 25 under it.
const styles = StyleSheet.create({
  list: { padding: 0, paddingBottom: spacing.xxl },
  header: {
    backgroundColor: colors.frosted,
    paddingHorizontal: HEADER_INSET,
    paddingVertical: spacing.l,
    marginBottom: spacing.xxl,
  },
  headerRow: { flexDirection: 'row-reverse', direction: 'ltr', alignItems: 'center' },
  // At least 24 high, within the title's line.
  close: { paddingVertical: spacing.xxs },
  headerTitle: {
    flex: 1,
    fontFamily: 'ReadexPro',
    fontSize: 24,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  rtl: { writingDirection: 'rtl' },
  centred: { textAlign: 'center' },
  followText: { margin: spacing.xs, textAlign: 'right' },
  icon: { width: 24, alignItems: 'center', justifyContent: 'center' },
  whatsApp: { alignItems: 'center', marginTop: spacing.s },
  textButton: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 20 },
  slot: { alignItems: 'center', overflow: 'hidden' },
  bottomSlot: { marginTop: spacing.xl },
  appBar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    direction: 'ltr',
  },
  appBarTitle: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  actions: { marginRight: 4 },
  menuButton: {
    width: 48,
    height: 48,
    marginLeft: 4,
    // Pushed to the bar's left end, with or without actions.
    marginRight: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
