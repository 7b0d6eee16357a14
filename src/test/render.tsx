import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, Fragment, type ReactElement, StrictMode } from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorDialogHost } from '../components/error_dialog';
import { createNavigatorKey, type RootStackParamList } from '../app/route_table';
import { RoutePlaceholder } from './route_placeholder';

/** Renders an element inside the app's providers (no navigation). */
export function renderWithProviders(element: ReactElement) {
  return render(
    <SafeAreaProvider>
      {element}
      <ErrorDialogHost />
    </SafeAreaProvider>,
  );
}

type Screens = Partial<Record<keyof RootStackParamList, ComponentType<any>>>;

/**
 * Renders a navigation stack whose first page is `initial`; every route not
 * given in `screens` is a plain page showing the route's name, so a test can
 * see where a tap led.
 */
export async function renderInStack(
  initial: keyof RootStackParamList,
  screens: Screens,
  initialParams?: object,
  /** The system bars' insets the screens are drawn with (none by default). */
  insets?: EdgeInsets,
  /** Under React's StrictMode, as the app runs in development: every effect runs, cleans up and runs again. */
  strict = false,
) {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigatorKey = createNavigatorKey();
  const names: (keyof RootStackParamList)[] = ['home', '/about', '/radio', '/live', 'details'];
  const metrics = insets && { insets, frame: { x: 0, y: 0, width: 412, height: 915 } };
  const Root = strict ? StrictMode : Fragment;
  const result = await render(
    <Root>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screens[name] ?? (() => <RoutePlaceholder title={`route:${name}`} />)}
                initialParams={name === initial ? (initialParams as never) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ErrorDialogHost />
      </SafeAreaProvider>
    </Root>,
  );
  return { ...result, navigatorKey };
}
