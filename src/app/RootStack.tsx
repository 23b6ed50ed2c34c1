/*
 * Declares the app's top-level routes, starting at Splash. When its checks allow it, Splash resets
 * the navigation state to a single route, so the user cannot go back to the gate.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import Confirm from '../signin/Confirm';
import Login from '../signin/Login';
import Splash from './Splash';
import { Home, Update, Welcome } from './onDemand';
import { rootRouter } from './navigation';
import type { RootStackParams } from '../lib/routes';
import { screenLayout } from './screenLayout';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParams>();

/** The root stack; the start-up gate decides which single route follows it. */
export function RootStack() {
  // AppNavigation recognises a passed gate by the route name Home, so renaming that route means
  // changing the check there too.
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={rootRouter}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Update" component={Update} />
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Confirm" component={Confirm} />
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}
