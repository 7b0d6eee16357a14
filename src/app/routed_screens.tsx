import { About } from '../about/about_page';
import { LivePage } from '../live/live_page';
import { DetailsScreen } from '../news/details_screen';
import { AudioPlayerScreen } from '../player/player_screen';

// The screens opened from the home page (Android; the web opens each on its
// own: screen_routes/index.web.tsx).
export const routedScreens = {
  '/about': About,
  '/radio': AudioPlayerScreen,
  '/live': LivePage,
  details: DetailsScreen,
};
