import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PhoneColumn } from '../components/phone_column';
import { NewsData } from '../news/news_data';
import { INITIAL_METRICS } from './initial_metrics';

/**
 * What the details template holds in place of an item's texts and picture:
 * the page's script puts the item's own values where these are.
 */
export const DETAILS_MARKERS = Object.freeze({
  title: '\uE000title\uE000',
  author: '\uE000author\uE000',
  content: '\uE000content\uE000',
  picture: 'https://picture.invalid/kz-details-picture',
});

/**
 * The details page of an item made of markers, in the app's frame: the
 * export renders it into the page, whose script draws a tapped item's
 * details from it before the app has loaded (scripts/page_script.mjs). The
 * page's own modules are read only here, as when the page first opens.
 */
export function detailsTemplate(): ReactElement {
  // Evaluated when the template is drawn.
  const { DetailsPage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    require('../news/details_screen') as typeof import('../news/details_screen');
  const { title, author, content, picture } = DETAILS_MARKERS;
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <PhoneColumn>
        <DetailsPage
          news={new NewsData({ title, author, content, urlToImage: picture })}
          onBack={() => undefined}
        />
      </PhoneColumn>
    </SafeAreaProvider>
  );
}
