/*
 * Builds a native stack with the sign-in screen as its single route, its header coloured from the
 * primary style.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useStyle } from '@ui/StyleProvider';
import { Login } from './Login';
import { GuestRoutes, LOGIN_TITLE, type GuestParamList } from './routes';

/**
 * Created once, outside the component: a new stack on each render would remount the screen and
 * lose what was typed.
 */
const Stack = createNativeStackNavigator<GuestParamList>();

/** The sign-in screen alone, while nobody is signed in. */
export function GuestNavigator() {
  const style = useStyle();
  return (
    <Stack.Navigator>
      <Stack.Screen
        name={GuestRoutes.Login}
        component={Login}
        options={{
          title: LOGIN_TITLE,
          headerStyle: { backgroundColor: String(style('bg-primary').backgroundColor) },
          headerTintColor: '#fff',
          headerTitleStyle: { color: '#fff' },
          headerLeft: () => null,
        }}
      />
    </Stack.Navigator>
  );
}
