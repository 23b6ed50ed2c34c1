import { createNativeStackNavigator } from '@react-navigation/native-stack';

import Attendance from '../attendance/Attendance';
import Mental from '../attendance/Mental';
import Dashboard from '../dashboard/Dashboard';
import Settings from '../dashboard/Settings';
import Test from '../leave/Test';
import Daily from '../reports/Daily';
import Monthly from '../reports/Monthly';
import Reports from '../reports/Reports';
import { placeholder } from './Placeholder';
import { popToExisting } from './navigation';
import type { ServiceStackParams } from '../lib/routes';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<ServiceStackParams>();

/** The first tab's stack: the dashboard and every service screen. */
export function ServiceStack() {
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="HomeStack"
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={popToExisting}
    >
      <Stack.Screen name="HomeStack" component={Dashboard} />
      <Stack.Screen name="Attendance" component={Attendance} />
      <Stack.Screen name="Food" component={placeholder('Food')} />
      <Stack.Screen name="FoodLunch" component={placeholder('FoodLunch')} />
      <Stack.Screen name="FoodBreakfast" component={placeholder('FoodBreakfast')} />
      <Stack.Screen name="Wallet" component={placeholder('Wallet')} />
      <Stack.Screen name="Reserved" component={placeholder('Reserved')} />
      <Stack.Screen name="Acounting" component={placeholder('Acounting')} />
      <Stack.Screen name="Salary" component={placeholder('Salary')} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen name="Reports" component={Reports} />
      <Stack.Screen name="Monthly" component={Monthly} />
      <Stack.Screen name="Daily" component={Daily} />
      <Stack.Screen name="Requestsoff" component={placeholder('Requestsoff')} />
      <Stack.Screen name="Offadd" component={placeholder('Offadd')} />
      <Stack.Screen name="Overtimeadd" component={placeholder('Overtimeadd')} />
      <Stack.Screen name="Test" component={Test} />
      <Stack.Screen name="InfoOff" component={placeholder('InfoOff')} />
      <Stack.Screen name="Mental" component={Mental} />
    </Stack.Navigator>
  );
}
