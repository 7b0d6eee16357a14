import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdSizes, AdsHelper, type BannerAd } from '../ads/ads_helper';
import { BannerSlot } from '../ads/banner_slot';
import { config } from '../config';
import { ScreenFrame } from '../components/screen_frame';
import { myTextStyle } from '../theme/styles';
import { TextButton } from '../components/material/buttons';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { ScreenState, useScreenState } from '../lib/screen_state';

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

const TEXT_PURPOSE =
  "تطبيق يقوم ''بمشاركة'' جميع لايفات الكزراني المباشرة من صفحته الرسمية وأيضاً يمكنكم الاستماع إلى التسجيلات السابقة من اللايفات";
const TEXT_WHY =
  'الفكرة جات بسبب قفل الصفحات الكتير والتطبيق يعتبر الحل الافضل لانو ما بخضع لي قوانين الفيس';
const TEXT_BACKGROUND =
  'تقدر تستمع للايف والتسجيلات السابقة حتى لو التطبيق ما شغال في الواجهه\n\nاستخدام اقل للبيانات';
const TEXT_SHARE = 'لو فكرة التطبيق عجبتك اعمل ليهو مشاركة';

class _AboutState extends ScreenState {
  readonly _adsHelper = new AdsHelper();
  _bannerAd: BannerAd | null = null;
  /** The banner's view, shown from the start so that it can load. */
  slot: BannerAd | null = null;
  drawerOpen = false;

  protected override initState(): void {
    const slot = this._adsHelper.loadBannerAd(
      AdSizes.mediumRectangle,
      () => this.setState(() => (this._bannerAd = null)),
      (banner) => this.setState(() => (this._bannerAd = banner)),
    );
    this.setState(() => (this.slot = slot));
  }

  protected override dispose(): void {
    this._bannerAd?.dispose();
    this._adsHelper.close();
  }

  setDrawerOpen = (open: boolean): void => this.setState(() => (this.drawerOpen = open));
}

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

const Gap = ({ h }: { h: number }) => <View style={{ height: h }} />;

/** The about page: what the app is for, who made it, two links and a banner. */
export function About() {
  const state = useScreenState(() => new _AboutState());

  return (
    <ScreenFrame
      title="عن التطبيق"
      drawerOpen={state.drawerOpen}
      onDrawerOpen={state.setDrawerOpen}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column} testID="about-column">
          <Gap h={75} />
          <Text style={styles.title}>راديو الكزراني</Text>
          <Gap h={10} />
          <Gap h={10} />
          <Text style={[myTextStyle, styles.rtl]}>{TEXT_PURPOSE}</Text>
          <Gap h={12} />
          <Text style={[myTextStyle, styles.rtl]}>{TEXT_WHY}</Text>
          <Gap h={12} />
          <Text style={[myTextStyle, styles.rtl]}>{TEXT_BACKGROUND}</Text>
          <Gap h={12} />
          <Text style={[myTextStyle, styles.rtl]}>{TEXT_SHARE}</Text>
          <Gap h={12} />
          <LinkRow
            text="معلومات اكتر عن التطبيق على صفحة الفيس 'البوست المثبت' :"
            label="فيسبوك | Facebook"
            onPress={() => {
              // Left unhandled on purpose (see launchLink).
              launchFacebook();
            }}
          />
          <Gap h={12} />
          <LinkRow
            text={'تم التطوير بواسطة قرطان\nتابع قناتي على الواتس:'}
            label={'\nنارلو | NARLO'}
            onPress={() => {
              launchWhatsApp();
            }}
          />
          <Gap h={50} />
          <View style={styles.slot}>
            <BannerSlot banner={state.slot} testID="about-banner" />
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 10 },
  column: { alignItems: 'flex-start', direction: 'rtl' },
  title: { fontFamily: 'Reem', fontSize: 25, fontWeight: '700' },
  // As wide as the column: a long word wraps instead of widening the text.
  rtl: { alignSelf: 'stretch', writingDirection: 'rtl', textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', direction: 'rtl', alignSelf: 'stretch' },
  rowText: { flex: 1 },
  centred: { textAlign: 'center' },
  textButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  slot: { alignSelf: 'center', alignItems: 'center' },
});
