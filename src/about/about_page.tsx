import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdSizes } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { useBannerAd } from '../ads/use_banner_ad';
import { config } from '../config';
import { ScreenFrame } from '../components/screen_frame';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';
import { TextButton } from '../components/material/buttons';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { APP_BAR_HEIGHT, NARLO_LABEL, STATION_NAME } from './about_drawer';

/**
 * Opens a link in the platform's default way. When no app can open it, the
 * returned promise rejects with "Could not launch <address>"; the page leaves
 * that unhandled, so it goes to the platform's report of unhandled errors.
 */
async function launchLink(link: string): Promise<void> {
  new URL(link); // a link that is no address fails here, the same unhandled way
  const address = link;
  if (!(await canOpenUrl(address))) throw new Error(`Could not launch ${address}`);
  await openUrl(address);
}

export function launchWhatsApp(): Promise<void> {
  return launchLink(config.links.whatsApp);
}

export function launchFacebook(): Promise<void> {
  return launchLink(config.links.facebook);
}

const ABOUT_TITLE = 'عن التطبيق';
const TEXT_PURPOSE =
  "تطبيق يقوم ''بمشاركة'' جميع لايفات الكزراني المباشرة من صفحته الرسمية وأيضاً يمكنكم الاستماع إلى التسجيلات السابقة من اللايفات";
const TEXT_WHY =
  'الفكرة جات بسبب قفل الصفحات الكتير والتطبيق يعتبر الحل الافضل لانو ما بخضع لي قوانين الفيس';
const TEXT_BACKGROUND =
  'تقدر تستمع للايف والتسجيلات السابقة حتى لو التطبيق ما شغال في الواجهه\n\nاستخدام اقل للبيانات';
const TEXT_SHARE = 'لو فكرة التطبيق عجبتك اعمل ليهو مشاركة';
const PARAGRAPHS = [TEXT_PURPOSE, TEXT_WHY, TEXT_BACKGROUND, TEXT_SHARE];

function LinkRow({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={[myTextStyle, styles.rtl, styles.rowText]}>{text}</Text>
      <TextButton
        label={label}
        onPress={onPress}
        accessibilityRole="link"
        labelStyle={[myTextStyle, styles.rtl, styles.centred]}
        style={styles.textButton}
      />
    </View>
  );
}

/** The about page: what the app is for, who made it, two links and a banner. */
export function About() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const banner = useBannerAd(AdSizes.mediumRectangle);

  return (
    <ScreenFrame title={ABOUT_TITLE} drawerOpen={drawerOpen} onDrawerOpen={setDrawerOpen}>
      <ScrollView
        testID="about-scroll"
        style={styles.underBar}
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.column} testID="about-column">
          {/* Under the app bar's title, the page's own heading. */}
          <Text style={styles.title} role="heading" aria-level={2}>
            {STATION_NAME}
          </Text>
          <View style={styles.texts}>
            {PARAGRAPHS.map((text) => (
              <Text key={text} style={[myTextStyle, styles.rtl]}>
                {text}
              </Text>
            ))}
            <LinkRow
              text="معلومات اكتر عن التطبيق على صفحة الفيس 'البوست المثبت' :"
              label="فيسبوك | Facebook"
              onPress={() => {
                // Left unhandled on purpose (see launchLink).
                launchFacebook();
              }}
            />
            <LinkRow
              text={'تم التطوير بواسطة قرطان\nتابع قناتي على الواتس:'}
              label={NARLO_LABEL}
              onPress={() => {
                launchWhatsApp();
              }}
            />
          </View>
          <View style={styles.slot}>
            <BannerSlot banner={banner} testID="about-banner" />
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

// The column: 75 above the title (from the body's top), 20 under it, 12 between the paragraphs
// and the link rows, 50 above the banner.
const styles = StyleSheet.create({
  // The column scrolls under the app bar, never behind its title; the title
  // stays 75 below the body's top (10 + 75), where the bar ends at 56.
  underBar: { marginTop: APP_BAR_HEIGHT },
  scroll: { padding: spacing.s },
  column: {
    alignItems: 'flex-start',
    direction: 'rtl',
    paddingTop: spacing.x7 - APP_BAR_HEIGHT,
  },
  title: { fontFamily: 'Reem', fontSize: 25, fontWeight: '700', marginBottom: spacing.xl },
  texts: { alignSelf: 'stretch', alignItems: 'flex-start', gap: spacing.m },
  // As wide as the column: a long word wraps instead of widening the text.
  rtl: { alignSelf: 'stretch', writingDirection: 'rtl', textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', direction: 'rtl', alignSelf: 'stretch' },
  rowText: { flex: 1 },
  centred: { textAlign: 'center' },
  textButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  slot: { alignSelf: 'center', alignItems: 'center', marginTop: spacing.x5 },
});
