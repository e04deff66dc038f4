/*
 * Composes the application's tree around `RootNavigator` and passes route changes on to the crash
 * reports. The session provider wraps the style provider and the navigator, so both render beneath
 * it. A change of navigation state runs `reportRoute`, which reads the route back through the
 * shared `navigationRef`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { getPlatform } from '@platform/Platform';
import { StyleProvider } from '@ui/StyleProvider';
import { styleUtilities } from '@ui/styleUtilities';
import { AuthContextProvider } from './AuthContext';
import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';

/** The application's root: every screen lives inside the gestures, the navigation, the session and the styles. */
export function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <NavigationContainer ref={navigationRef} onStateChange={reportRoute}>
        <AuthContextProvider>
          <StyleProvider utilities={styleUtilities}>
            <RootNavigator />
            <StatusBar />
          </StyleProvider>
        </AuthContextProvider>
      </NavigationContainer>
    </GestureHandlerRootView>
  );
}

function reportRoute() {
  // There is no current route while the navigator is not mounted; the report then keeps the name
  // it had.
  const route = navigationRef.getCurrentRoute();
  if (route) getPlatform().crashReports.setRoute(route.name);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
