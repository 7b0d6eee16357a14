import { About } from './about';
import { LivePage } from './live_page';
import { DetailsScreen } from './news/screens/details_screen';
import { withPaper } from './paper_scope';
import { AudioPlayerScreen } from './RecLive/main_radio';

// The screens opened from the home page. The about page and the player are
// drawn with Material components and bring the toolkit's provider along.
export const routedScreens = {
  '/about': withPaper(About),
  '/radio': withPaper(AudioPlayerScreen),
  '/live': LivePage,
  details: DetailsScreen,
};
