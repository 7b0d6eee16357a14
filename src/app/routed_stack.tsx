import { type InitialState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';

import type { NewsData } from '../news/news_data';
import { linking, type NavigatorKey, type RootStackParamList } from './route_table';
import { APP_TITLE } from './screen_arrival';
import { AboutRoute, DetailsRoute, LiveRoute, RadioRoute } from './screen_routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RoutedStackProps {
  navigatorKey: NavigatorKey;
  /** The screen at the bottom of the stack. */
  home: ComponentType;
  /** Told once the navigator is ready, and on every change of its state. */
  onStateChange?: () => void;
  /**
   * The item whose details the stack starts with, over the home page (the
   * web page drew them before the stack had loaded, at their address); read
   * once, as the stack starts.
   */
  initialDetails?: NewsData | null;
}

/** The stack's first state: the home page, and the details of `news` over it. */
export function detailsOverHome(news: NewsData): InitialState {
  return { index: 1, routes: [{ name: 'home' }, { name: 'details', params: { news } }] };
}

/** The navigation stack: the home page at the bottom and the named routes. */
export function RoutedStack({
  navigatorKey,
  home,
  onStateChange,
  initialDetails,
}: RoutedStackProps) {
  // Given, it stands for the address (which the web page's script has set to the details').
  const [initialState] = useState(() =>
    initialDetails ? detailsOverHome(initialDetails) : undefined,
  );
  return (
    <NavigationContainer
      ref={navigatorKey}
      initialState={initialState}
      linking={linking}
      // The web's navigator gives each screen its own title (screen_arrival.ts).
      documentTitle={{ enabled: false }}
      onReady={onStateChange}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={home} options={{ title: APP_TITLE }} />
        <Stack.Screen name="/about" component={AboutRoute} />
        <Stack.Screen name="/radio" component={RadioRoute} />
        <Stack.Screen name="/live" component={LiveRoute} />
        <Stack.Screen name="details" component={DetailsRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export { createNavigatorKey } from './route_table';
export { ItemGoneNotice } from '../news/item_gone_notice';
export { detailsTemplate, DETAILS_MARKERS } from './details_template';
