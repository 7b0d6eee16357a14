/*
 * Renders a news card or list tile on the home route of a stack whose details route is a probe
 * that prints its parameters, so a press is checked by what arrives on the other side of the
 * navigation. Pictures are judged by their source prop and by which test IDs are present. The
 * geometry tests render nothing: they call the carousel's style function directly and work out
 * from its transform where the edges of a page fall.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../navigation';
import { renderInStack } from '../../../test/render';
import { NewsData } from '../../models/news_data';
import { BreakingNewsCard, shownDate } from '../breaking_news_card';
import { carouselHeight, ENLARGE_FACTOR, enlargedCentrePage } from '../breaking_news_carousel';
import { NewsListTile, tileHeroTag } from '../news_list_tile';

/** The details route as a probe: what the tap handed over. */
function DetailsProbe({ route }: NativeStackScreenProps<RootStackParamList, 'details'>) {
  // Both gaps become visible text: a null title prints as "null" through the template, and a
  // missing tag as "no tag", so the tests can tell a tag that was left out from one that was
  // passed.
  return (
    <Text testID="details-probe">
      {`${route.params.news.title}|${route.params.heroTag ?? 'no tag'}`}
    </Text>
  );
}

/**
 * The element is wrapped in a component because a route takes a component, not an element. Callers
 * await the result before they query the screen.
 */
async function renderOnHome(element: React.ReactElement) {
  function Home() {
    return element;
  }
  return renderInStack('home', { home: Home, details: DetailsProbe });
}

/**
 * The rendered picture holds its sources as a list, so the first entry is the one compared.
 * `getByTestId` throws when the picture is absent; absence is therefore tested with
 * `queryByTestId` instead.
 */
const sourceOf = (testID: string) => screen.getByTestId(testID).props.source[0];

describe('BreakingNewsCard', () => {
  it.each([
    ['a date and a time show the calendar date alone', '2026-12-20 18:00:00', '2026-12-20'],
    ['a date of exactly ten characters shows whole', '2026-12-20', '2026-12-20'],
    ['a shorter date shows whole instead of failing', '20-12', '20-12'],
    ['an empty date stays empty', '', ''],
  ])('%s', (_name, date, shown) => {
    expect(shownDate(date)).toBe(shown);
  });

  it('shows the title, the cut date and the picture, and opens the details without a tag', async () => {
    const news = new NewsData({
      title: 'خبر عاجل',
      date: '2026-12-20 18:00:00',
      urlToImage: 'https://example.test/a.png',
    });
    await renderOnHome(<BreakingNewsCard news={news} />);
    expect(screen.getByText('خبر عاجل')).toHaveStyle({
      writingDirection: 'rtl',
      color: 'white',
      fontSize: 18,
    });
    expect(screen.getByText('2026-12-20')).toHaveStyle({ writingDirection: 'rtl', fontSize: 14 });
    // Finding the short date does not prove that the full one is gone, so the uncut text is looked
    // for as well.
    expect(screen.queryByText('2026-12-20 18:00:00')).toBeNull();
    expect(sourceOf('breaking-news-picture')).toEqual({ uri: 'https://example.test/a.png' });
    await fireEvent.press(screen.getByTestId('breaking-news-card'));
    expect(screen.getByTestId('details-probe')).toHaveTextContent('خبر عاجل|no tag');
  });

  it('shows what there is of an item without title, date or picture', async () => {
    await renderOnHome(<BreakingNewsCard news={new NewsData({})} />);
    expect(screen.queryByTestId('breaking-news-picture')).toBeNull();
    expect(screen.getByTestId('breaking-news-card')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('breaking-news-card'));
    // The item has no title, yet the press must still navigate; "null" shows that the title
    // reached the details route as null and not as undefined.
    expect(screen.getByTestId('details-probe')).toHaveTextContent('null|no tag');
  });
});

describe('NewsListTile', () => {
  // Ten real line breaks make the content far longer than two lines, whatever the width.
  const tenLines = Array.from({ length: 10 }, (_, i) => `السطر ${i + 1}`).join('\n');

  it('clamps the title and the content to two lines with an ellipsis', async () => {
    const title = 'عنوان طويل '.repeat(20);
    await renderOnHome(
      <NewsListTile news={new NewsData({ title, content: tenLines })} heroTag="0:x" />,
    );
    // The repeated title ends in a space, so it is searched for trimmed and as a part of the text.
    for (const text of [
      screen.getByText(title.trim(), { exact: false }),
      screen.getByText(tenLines),
    ]) {
      // No text is laid out in the test renderer, so the clamp can only be read from the props
      // that ask for it.
      expect(text.props.numberOfLines).toBe(2);
      expect(text.props.ellipsizeMode).toBe('tail');
    }
    expect(screen.getByText(tenLines)).toHaveStyle({ color: 'rgba(255, 255, 255, 0.54)' });
  });

  it('shows the local Sudan.png picture for an item without a picture address', async () => {
    await renderOnHome(
      <NewsListTile news={new NewsData({ title: 'بلا صورة' })} heroTag="0:بلا صورة" />,
    );
    // Under Jest a bundled image resolves to an object with a `testUri` path. The pattern is
    // anchored at the end only, so the folders before `assets` do not matter.
    expect(sourceOf('news-tile-stand-in').testUri).toMatch(/assets\/images\/Sudan\.png$/);
    expect(screen.queryByTestId('news-tile-network-picture')).toBeNull();
  });

  it('shows the network picture alone, and the bare box once it fails to load', async () => {
    await renderOnHome(
      <NewsListTile
        news={new NewsData({ title: 'صورة', urlToImage: 'https://example.test/n.png' })}
        heroTag="0:صورة"
      />,
    );
    expect(sourceOf('news-tile-network-picture')).toEqual({ uri: 'https://example.test/n.png' });
    expect(screen.queryByTestId('news-tile-stand-in')).toBeNull();
    // Nothing is downloaded in a test, so the failure is fired by hand; `act` lets the state
    // change it causes reach the tree before the next queries.
    await act(async () => {
      fireEvent(screen.getByTestId('news-tile-network-picture'), 'error', {
        nativeEvent: { error: 'not found' },
      });
    });
    expect(screen.queryByTestId('news-tile-network-picture')).toBeNull();
    // The local picture is for items without an address only; a failed download must not bring it
    // in.
    expect(screen.queryByTestId('news-tile-stand-in')).toBeNull();
  });

  it('tags its picture and hands the same tag to the details page', async () => {
    const news = new NewsData({ title: 'خبر', content: 'نص' });
    await renderOnHome(<NewsListTile news={news} heroTag={tileHeroTag(news, 3)} />);
    // The tag is computed anew for each check, so this also needs `tileHeroTag` to give the same
    // text for the same item and index. The two screens' pictures are paired by equal tags.
    expect(screen.getByTestId('news-tile-picture').props.sharedTransitionTag).toBe(
      tileHeroTag(news, 3),
    );
    await fireEvent.press(screen.getByTestId('news-list-tile'));
    expect(screen.getByTestId('details-probe')).toHaveTextContent(`خبر|${tileHeroTag(news, 3)}`);
  });

  it('keeps the tags of items with the same title apart', () => {
    const a = new NewsData({ title: 'تغيير مواعيد البث المسائي' });
    const b = new NewsData({ title: 'تغيير مواعيد البث المسائي', content: 'تحديث' });
    const tags = [tileHeroTag(a, 1), tileHeroTag(b, 5), tileHeroTag(new NewsData({}), 2)];
    // A set drops duplicates, so a size of 3 means all three tags differ, including that of the
    // item without a title. Two views sharing a tag on one screen would leave the transition's
    // source ambiguous.
    expect(new Set(tags).size).toBe(3);
    expect(tags[0]).toContain('تغيير مواعيد البث المسائي');
  });
});

describe('the carousel geometry', () => {
  const width = 400;
  const page = 320;
  // A page of 320 in a width of 400 leaves 40 at each side, which is the centred page's
  // `translateX`.
  const style = enlargedCentrePage(width, page);
  /** The page's drawn box: scaled about its own centre. */
  const at = (value: number) => {
    const [translate, scale] = style(value).transform as [
      { translateX: number },
      { scale: number },
    ];
    // Scaling about the centre leaves the centre in place, so it follows from the unscaled width,
    // and only the half width shrinks. For value 0: 40 + 160 = 200, with a half of 160, gives
    // edges at 40 and 360.
    const centre = translate.translateX + page / 2;
    const half = (page * scale.scale) / 2;
    return { left: centre - half, right: centre + half, scale: scale.scale };
  };

  it('is 16:9 from its width', () => {
    expect(carouselHeight(400)).toBe(225);
  });

  it('draws the current page at full size in the middle', () => {
    expect(at(0)).toEqual({ left: 40, right: 360, scale: 1 });
  });

  it.each([
    ['next', 1],
    ['previous', -1],
  ])('shows part of the %s page, smaller, at its side', (_name, value) => {
    const neighbour = at(value);
    expect(neighbour.scale).toBeLessThan(1);
    expect(neighbour.scale).toBeGreaterThanOrEqual(1 - ENLARGE_FACTOR);
    if (value > 0) {
      // The next page's centre is at 360 + 160 = 520. Unscaled, it would touch the current page at
      // 360; at a scale of about 0.87 its left edge is near 381, which leaves a gap yet stays
      // inside 400. At a plain 0.7 it would start at 408, out of sight, so the ease-out curve
      // matters here.
      expect(neighbour.left).toBeGreaterThan(at(0).right);
      expect(neighbour.left).toBeLessThan(width);
    } else {
      expect(neighbour.right).toBeLessThan(at(0).left);
      expect(neighbour.right).toBeGreaterThan(0);
    }
  });

  it('shrinks a page the further it is from the centre, the same on both sides', () => {
    const scales = [0, 0.25, 0.5, 0.75, 1, 2, 4].map((v) => at(v).scale);
    // Dropping the first scale shifts the index by one, so `scales[i]` is the scale of the page
    // one step nearer the centre. At distance 4 the clamp has already brought the scale to 0.
    scales.slice(1).forEach((scale, i) => expect(scale).toBeLessThanOrEqual(scales[i]));
    expect(at(-0.5).scale).toBeCloseTo(at(0.5).scale);
  });

  it('draws the centred page above its neighbours', () => {
    // The order falls linearly from 100 at the centre to 0 one page away: 0.6 gives 40 and −1
    // gives 0. Midway through a drag the nearer page is therefore on top, whichever side it is on.
    expect(style(0).zIndex).toBeGreaterThan(style(0.6).zIndex);
    expect(style(-0.6).zIndex).toBeGreaterThan(style(-1).zIndex);
  });
});
