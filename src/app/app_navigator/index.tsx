import { NewsHomePage } from '../../home/home_page';
import { createNavigatorKey, type NavigatorKey } from '../route_table';
import { ItemGoneNotice, RoutedStack } from '../routed_stack';

export function createAppNavigatorKey(): NavigatorKey | undefined {
  return createNavigatorKey();
}

/** The app's screens: the one navigation stack, the home page its first screen. */
export function AppNavigator({ navigatorKey }: { navigatorKey?: NavigatorKey }) {
  if (!navigatorKey) throw new Error('The app navigator needs its key');
  return (
    <>
      <RoutedStack navigatorKey={navigatorKey} home={NewsHomePage} />
      <ItemGoneNotice />
    </>
  );
}
