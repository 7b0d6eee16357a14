import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdSizes, AdsHelper, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { config } from '../config';
import { TextButton } from '../components/material/buttons';
import { decorativeIcon } from '../components/material/a11y';
import { Drawer } from '../components/material/drawer';
import { ListItem } from '../components/material/list_item';
import { MaterialIcon } from '../components/material/material_icons';
import { openUrl } from '../platform/launcher';
import { debugLog } from '../platform/log';
import { PRIVACY_OPTIONS_LABEL, usePrivacyOptions } from '../ads/privacy_options';
import { ScreenState, useScreenState } from '../lib/screen_state';
import { myTextStyle } from '../theme/styles';
import { BrandIcon, type BrandIconName } from './brand_icons';

export const DRAWER_WIDTH = 304;
const DRAWER_TITLE = 'راديو الكزراني';
const HEADER_INSET = 16;

/** Opens an address in the platform's default way; never fails and never tells. */
async function _launchURL(address: string): Promise<void> {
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
  if (address !== null) void _launchURL(address);
}

const _launchX = async () => launch(config.links.x);
const _launchTiktok = async () => launch(config.links.tiktok);
const _launchTelegram = async () => launch(config.links.telegram);
const _launchFacebook = async () => launch(config.links.facebook);
const _launchWhatsApp = async () => launch(config.links.whatsApp);

/** The fields of the drawer's state; it lives while the drawer is on screen. */
class AboutDrawerState extends ScreenState {
  readonly _adsHelper = new AdsHelper();
  _bannerAd: BannerAd | null = null;
  _secondBannerAd: BannerAd | null = null;
  /** The banners' views, shown from the start so that they can load. */
  bottomSlot: BannerAd | null = null;
  headerSlot: BannerAd | null = null;

  protected override initState(): void {
    this._loadBannerAds();
    this.setState();
  }

  _loadBannerAds(): void {
    // Each no wider than the drawer's room for it, so that no ad is cropped.
    this.bottomSlot = this._adsHelper.loadBannerAd(
      AdSizes.mediumRectangle,
      () => debugLog('Banner ad failed to load.'),
      (banner) => this.setState(() => (this._bannerAd = banner)),
      DRAWER_WIDTH,
    );
    this.headerSlot = this._adsHelper.loadBannerAd(
      AdSizes.leaderboard,
      () => debugLog('Second banner ad failed to load.'),
      (banner) => this.setState(() => (this._secondBannerAd = banner)),
      DRAWER_WIDTH - 2 * HEADER_INSET,
    );
  }

  /** Releases the loaded banners, the drawer's own, in order; a late one is released on arrival. */
  protected override dispose(): void {
    this._bannerAd?.dispose();
    this._secondBannerAd?.dispose();
    this._adsHelper.close();
  }
}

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
function CentredSlot({ banner, testID }: { banner: BannerAd | null; testID: string }) {
  return (
    <View style={styles.slot}>
      <BannerSlot banner={banner} testID={testID} />
    </View>
  );
}

/** The side drawer: the station's name, the developer's links and two banners. */
export function AboutDrawer() {
  const state = useScreenState(() => new AboutDrawerState());
  const privacyOptions = usePrivacyOptions();

  return (
    <ScrollView testID="about-drawer" contentContainerStyle={styles.list}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{DRAWER_TITLE}</Text>
        <CentredSlot banner={state.headerSlot} testID="drawer-header-banner" />
      </View>
      <View style={{ height: 25 }} />
      <Text style={[myTextStyle, styles.rtl, styles.followText]}>تابع حسابات المطور على:</Text>
      <DrawerRow title=" X 'Twitter'" spoken="حساب المطور على X 'Twitter'" onPress={_launchX} />
      <DrawerRow
        title="Tiktok"
        spoken="حساب الكزراني على Tiktok"
        icon="tiktok"
        onPress={_launchTiktok}
      />
      <DrawerRow
        title="Telegram"
        spoken="قناة Telegram"
        icon="telegram"
        onPress={_launchTelegram}
      />
      <DrawerRow
        title="Facebook"
        spoken="صفحة المطور على Facebook"
        icon="facebook"
        onPress={_launchFacebook}
      />
      <View style={{ height: 10 }} />
      <View style={styles.whatsApp}>
        <Text style={[myTextStyle, styles.rtl]}>إشترك في قناة الواتساب</Text>
        <TextButton
          label={'\nنارلو | NARLO'}
          onPress={_launchWhatsApp}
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
      <View style={{ height: 20 }} />
      <CentredSlot banner={state.bottomSlot} testID="drawer-bottom-banner" />
      <View style={{ height: 25 }} />
    </ScrollView>
  );
}

/**
 * The screen's frame with the side drawer on its start side. The drawer's
 * content (and so its state, with its banners) exists while the drawer is on
 * screen: it is created when the drawer starts to open and removed once the
 * drawer has slid shut, so each opening requests the banners anew.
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
      label={DRAWER_TITLE}
      renderContent={() => <AboutDrawer />}
    >
      {children}
    </Drawer>
  );
}

/** An app bar with the drawer's menu button and a centred title; the body shows through it. */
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
      <Text style={[myTextStyle, styles.appBarTitle]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="فتح القائمة"
        onPress={onMenu}
        hitSlop={4}
        style={styles.menuButton}
      >
        <MaterialIcon name="menu" size={24} color="black" {...decorativeIcon} />
      </Pressable>
      {actions && <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 0 },
  header: {
    backgroundColor: 'rgba(255,255,255,0.6)',
    paddingHorizontal: HEADER_INSET,
    paddingVertical: 16,
  },
  headerTitle: {
    fontFamily: 'ReadexPro',
    fontSize: 24,
    writingDirection: 'rtl',
    textAlign: 'right',
  },
  rtl: { writingDirection: 'rtl' },
  centred: { textAlign: 'center' },
  followText: { margin: 8, textAlign: 'right' },
  icon: { width: 24, alignItems: 'center', justifyContent: 'center' },
  whatsApp: { alignItems: 'center' },
  textButton: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 20 },
  slot: { alignItems: 'center', overflow: 'hidden' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  appBarTitle: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  actions: { marginLeft: 'auto', marginRight: 4 },
  menuButton: {
    width: 48,
    height: 48,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
