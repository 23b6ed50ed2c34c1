import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { placeholder } from './Placeholder';
import Splash from './Splash';
import { Tabs } from './Tabs';
import Update from './Update';
import { popToExisting } from './navigation';
import type { RootStackParams } from './routes';

const Stack = createNativeStackNavigator<RootStackParams>();

/** The root stack; the start-up gate decides which single route follows it. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={popToExisting}
    >
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Update" component={Update} />
      <Stack.Screen name="Welcome" component={placeholder('Welcome')} />
      <Stack.Screen name="Login" component={placeholder('Login')} />
      <Stack.Screen name="Confirm" component={placeholder('Confirm')} />
      <Stack.Screen name="Home" component={Tabs} />
    </Stack.Navigator>
  );
}
