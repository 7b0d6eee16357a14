import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { linking, type NavigatorKey, type RootStackParamList } from './route_table';
import { AboutRoute, DetailsRoute, LiveRoute, RadioRoute } from './screen_routes';

export const APP_TITLE = 'راديو الكزراني';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RoutedStackProps {
  navigatorKey: NavigatorKey;
  /** The screen at the bottom of the stack. */
  home: ComponentType;
  /** Told once the navigator is ready, and on every change of its state. */
  onStateChange?: () => void;
}

/** The navigation stack: the home page at the bottom and the named routes. */
export function RoutedStack({ navigatorKey, home, onStateChange }: RoutedStackProps) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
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
