import { About } from './about';
import { LivePage } from './live_page';
import { DetailsScreen } from './news/screens/details_screen';
import { AudioPlayerScreen } from './RecLive/main_radio';

// The screens opened from the home page (on the web, in the chunk that loads
// with the navigation stack after the start: see app_navigator.web.tsx).
export const routedScreens = {
  '/about': About,
  '/radio': AudioPlayerScreen,
  '/live': LivePage,
  details: DetailsScreen,
};
