/*
 * Checks the tiles inside a real native stack rather than with a mocked navigation, so what counts
 * is the list of routes that results. Each screen shows its name and the same tiles; the test
 * climbs from the first screen to the fourth and back down, comparing the stack along the way.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { popToExisting } from '../app/navigation';
import { Attendancelinks } from './Attendancelinks';

const Stack = createNativeStackNavigator();
/**
 * The first name is the initial route, so the stack starts as Attendance alone.
 */
const ROUTES = ['Attendance', 'Reports', 'Monthly', 'Requestsoff'];

function Screen({ name }: { name: string }) {
  return (
    <View>
      <Text>{name}</Text>
      <Attendancelinks />
    </View>
  );
}

/**
 * The router option matters here: whether navigate returns to a lower screen or adds a new one is
 * decided by the router, not by the tile.
 */
function renderStack() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={popToExisting}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Screen name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const stack = () => ref.getRootState()!.routes.map((route) => route.name);
  return { stack };
}

// Every screen of the stack stays mounted and shows its own tiles: press those of the top one.
const press = async (tile: string) => {
  const tiles = screen.getAllByRole('button', { name: tile });
  // The async act lets the updates after the press settle before the stack is read.
  await act(async () => fireEvent.press(tiles[tiles.length - 1]));
};

it('the tiles navigate: the shown screen stays, a lower one comes back without those above', async () => {
  const { stack } = renderStack();
  expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual([
    'ثبت ورود خروج',
    'گزارش تفصیلی',
    'گزارش ماهانه',
    'درخواست ها',
  ]);
  // The visible text keeps the leading space that the label drops.
  expect(screen.getByText(' ثبت ورود خروج')).toBeOnTheScreen();

  await press('ثبت ورود خروج');
  expect(stack()).toEqual(['Attendance']);
  await press('گزارش تفصیلی');
  await press('گزارش ماهانه');
  await press('درخواست ها');
  expect(stack()).toEqual(['Attendance', 'Reports', 'Monthly', 'Requestsoff']);
  await press('درخواست ها');
  expect(stack()).toEqual(['Attendance', 'Reports', 'Monthly', 'Requestsoff']);
  // Reports is second of four, so Monthly and Requestsoff are removed above it.
  await press('گزارش تفصیلی');
  expect(stack()).toEqual(['Attendance', 'Reports']);
  await press('ثبت ورود خروج');
  expect(stack()).toEqual(['Attendance']);
});
