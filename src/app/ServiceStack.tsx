/*
 * Declares the stack inside the first tab, which opens on the dashboard under the route name
 * HomeStack. Tabs mounts it as the HomeScreen tab, so the service screens open within the tab
 * view. The dashboard, Attendance and Mental are imported directly, while the other screens come
 * through onDemand.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import Attendance from '../attendance/Attendance';
import Mental from '../attendance/Mental';
import Dashboard from '../dashboard/Dashboard';
import {
  Acounting,
  Daily,
  Food,
  FoodBreakfast,
  FoodLunch,
  InfoOff,
  Monthly,
  Offadd,
  Overtimeadd,
  Reports,
  Requestsoff,
  Reserved,
  Salary,
  Settings,
  Test,
  Wallet,
} from './onDemand';
import { popToExisting } from './navigation';
import type { ServiceStackParams } from '../lib/routes';
import { screenLayout } from './screenLayout';

/**
 * The type parameter ties route names to ServiceStackParams, so a screen whose name is missing
 * there fails type checking. A new screen needs an entry in both places.
 */
const Stack = createNativeStackNavigator<ServiceStackParams>();

/** The first tab's stack: the dashboard and every service screen. */
export function ServiceStack() {
  // Headers are off for the whole stack, so a screen that needs a title or a back button has to
  // draw its own.
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="HomeStack"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={popToExisting}
    >
      <Stack.Screen name="HomeStack" component={Dashboard} />
      <Stack.Screen name="Attendance" component={Attendance} />
      <Stack.Screen name="Food" component={Food} />
      <Stack.Screen name="FoodLunch" component={FoodLunch} />
      <Stack.Screen name="FoodBreakfast" component={FoodBreakfast} />
      <Stack.Screen name="Wallet" component={Wallet} />
      <Stack.Screen name="Reserved" component={Reserved} />
      <Stack.Screen name="Acounting" component={Acounting} />
      <Stack.Screen name="Salary" component={Salary} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen name="Reports" component={Reports} />
      <Stack.Screen name="Monthly" component={Monthly} />
      <Stack.Screen name="Daily" component={Daily} />
      <Stack.Screen name="Requestsoff" component={Requestsoff} />
      <Stack.Screen name="Offadd" component={Offadd} />
      <Stack.Screen name="Overtimeadd" component={Overtimeadd} />
      <Stack.Screen name="Test" component={Test} />
      <Stack.Screen name="InfoOff" component={InfoOff} />
      <Stack.Screen name="Mental" component={Mental} />
    </Stack.Navigator>
  );
}
