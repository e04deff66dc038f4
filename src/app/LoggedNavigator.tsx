import { useEffect } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useStyle } from '@ui/StyleProvider';
import { BackButton, HomeButton } from './headerButtons';
import { returnToOpenRoute } from './navigation';
import { LOGGED_ROUTE_ORDER, ROUTE_TITLES, Routes, type LoggedParamList } from './routes';
import { preloadWhenIdle } from './lazyScreen';
import { LOGGED_SCREENS } from './screens';

const Stack = createNativeStackNavigator<LoggedParamList>();

const WHITE = '#fff';

/** The signed-in screens: `Home` at the bottom, every record screen above it. */
export function LoggedNavigator() {
  const style = useStyle();
  // Screens open at once later, even offline: their code is fetched while the dashboard waits.
  useEffect(() => preloadWhenIdle(LOGGED_ROUTE_ORDER.map((name) => LOGGED_SCREENS[name])), []);
  const headerBackground = String(style('bg-primary').backgroundColor);
  const header: NativeStackNavigationOptions = {
    headerStyle: { backgroundColor: headerBackground },
    headerTintColor: WHITE,
    headerTitleStyle: { color: WHITE },
    headerLeft: () => <BackButton />,
  };
  return (
    <Stack.Navigator
      initialRouteName={Routes.Home}
      UNSTABLE_router={returnToOpenRoute}
      screenOptions={{ ...header, headerRight: () => <HomeButton /> }}
    >
      {LOGGED_ROUTE_ORDER.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={LOGGED_SCREENS[name]}
          options={{
            title: ROUTE_TITLES[name],
            ...(name === Routes.Home ? { headerShown: false } : {}),
            ...(name === Routes.FullscreenImage ? header : {}),
          }}
        />
      ))}
    </Stack.Navigator>
  );
}
