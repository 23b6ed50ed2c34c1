/*
 * Tests of the two stack routers in a small copy of the app's nesting: a root stack holding a tab
 * view, whose first tab holds a service stack. Each test renders the tree from a chosen root
 * route, acts through the shared container ref or a press, and compares the route names along the
 * focused path. The early tests give both stacks popToExisting; the last group puts rootRouter on
 * the root stack, which also turns away some requests that carry no source.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  useNavigation,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { popToExisting, rootRouter } from './navigation';

// The app's nesting, with bare screens: root stack > tab view > service stack.
const Root = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
const Service = createNativeStackNavigator();
const Bare = () => <Text>screen</Text>;
/**
 * The service stack has no "Login", so its router leaves the replace unhandled and the action
 * climbs to the root stack, which has one.
 */
function SignOut() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.dispatch(StackActions.replace('Login'))}>sign out</Text>;
}

function ServiceStack() {
  return (
    <Service.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={popToExisting}>
      {['HomeStack', 'Attendance', 'Mental', 'Reports'].map((name) => (
        <Service.Screen key={name} name={name} component={Bare} />
      ))}
      <Service.Screen name="Settings" component={SignOut} />
    </Service.Navigator>
  );
}
function Tabs() {
  return (
    <Tab.Navigator backBehavior="firstRoute" screenOptions={{ headerShown: false }}>
      <Tab.Screen name="HomeScreen" component={ServiceStack} />
      <Tab.Screen name="Categories" component={Bare} />
      <Tab.Screen name="Profile" component={Bare} />
    </Tab.Navigator>
  );
}

/**
 * One ref serves all the tests: each renderApp mounts a new container that takes it over, so read
 * it only after rendering.
 */
const ref = createNavigationContainerRef<ParamListBase>();

/**
 * navigationInChildEnabled lets a navigate go down into a mounted child navigator when neither the
 * sender nor its parents hold the name; the "Settings" test depends on it.
 */
function renderApp(initial: string, router: typeof rootRouter = popToExisting) {
  render(
    <NavigationContainer ref={ref} navigationInChildEnabled>
      <Root.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={router}
      >
        {['Splash', 'Login', 'Confirm'].map((name) => (
          <Root.Screen key={name} name={name} component={Bare} />
        ))}
        <Root.Screen name="Home" component={Tabs} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

type AnyState = NavigationState | PartialState<NavigationState>;
/** Route names of each navigator from the root down through the focused routes. */
function focusedPath(): string[][] {
  const path: string[][] = [];
  for (let state: AnyState | undefined = ref.getRootState(); state;) {
    path.push(state.routes.map((route) => route.name));
    // A partial state, such as one just restored, may lack an index; its last route then counts as
    // focused. The loop ends at a focused route without nested state.
    state = state.routes[state.index ?? state.routes.length - 1].state as AnyState | undefined;
  }
  return path;
}
const act$ = (action: () => void) => act(() => action());

it('navigate brings a lower entry of the same name back instead of pushing a second one', () => {
  renderApp('Home');
  act$(() => ref.navigate('Attendance'));
  act$(() => ref.navigate('Mental'));
  act$(() => ref.navigate('Attendance'));
  // Index 0 is the root stack, 1 the tab view and 2 the service stack. The third navigate finds
  // "Attendance" below "Mental", so "Mental" is removed.
  expect(focusedPath()[2]).toEqual(['HomeStack', 'Attendance']);
});

it('navigate "Login" from the confirmation screen returns to the login entry below', () => {
  renderApp('Login');
  act$(() => ref.navigate('Confirm', { phone: '09120000001' }));
  act$(() => ref.navigate('Login'));
  expect(focusedPath()[0]).toEqual(['Login']);
});

it('navigate "Settings" from the account tab goes down into the service stack and shows tab 1', () => {
  renderApp('Home');
  act$(() => ref.navigate('Reports'));
  act$(() => ref.navigate('Profile'));
  expect(ref.getCurrentRoute()?.name).toBe('Profile');
  act$(() => ref.navigate('Settings'));
  expect(ref.getCurrentRoute()?.name).toBe('Settings');
  expect(focusedPath()[2]).toEqual(['HomeStack', 'Reports', 'Settings']);
  // Going back removes "Settings" from the service stack only. The first tab stays in front, so
  // "Reports" shows and not "Profile", where the navigate began.
  act$(() => ref.dispatch(CommonActions.goBack()));
  expect(ref.getCurrentRoute()?.name).toBe('Reports');
});

it('replace "Login" from a service screen passes up and replaces the whole "Home" entry', () => {
  renderApp('Home');
  act$(() => ref.navigate('Attendance'));
  act$(() => ref.navigate('Settings'));
  fireEvent.press(screen.getByText('sign out'));
  // A single list means the tab and service states went away together with the "Home" entry.
  expect(focusedPath()).toEqual([['Login']]);
});

it('a name no navigator holds changes nothing', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {}); // the library's development notice
  renderApp('Home');
  const before = focusedPath();
  act$(() => ref.navigate('Nowhere'));
  expect(focusedPath()).toEqual(before);
});

describe('the root stack and the requests no screen sent (browser history, incoming links)', () => {
  // Builds a restore without indexes, so the last service named is the one in front.
  const home = (...services: string[]) => ({
    routes: [
      {
        name: 'Home',
        state: {
          routes: [{ name: 'HomeScreen', state: { routes: services.map((name) => ({ name })) } }],
        },
      },
    ],
  });

  it.each([
    ['the gate', 'Splash', home('HomeStack', 'Attendance')],
    ['the gate', 'Splash', { routes: [{ name: 'Login' }] }],
    ['the login screen', 'Login', home('HomeStack')],
  ])('%s stays under a restore of another state', (_, initial, state) => {
    renderApp(initial, rootRouter);
    // Calls on the ref carry no source, which is how rootRouter tells them from a screen's own.
    // "Home" is not in front here, so the current state is kept, even for a reset to "Login".
    act$(() => ref.resetRoot(state));
    expect(focusedPath()).toEqual([[initial]]);
    act$(() => ref.navigate('Home'));
    expect(focusedPath()).toEqual([[initial]]);
  });

  it('the tab view takes a restore within it, but not one that ends it', () => {
    renderApp('Home', rootRouter);
    act$(() => ref.resetRoot(home('HomeStack', 'Attendance', 'Mental')));
    expect(focusedPath()[2]).toEqual(['HomeStack', 'Attendance', 'Mental']);
    // This reset would put "Login" in front in place of "Home", so rootRouter returns the state it
    // had.
    act$(() => ref.resetRoot({ routes: [{ name: 'Login' }] }));
    expect(focusedPath()[2]).toEqual(['HomeStack', 'Attendance', 'Mental']);
    // The focused service stack holds "Reports" and handles this itself, so the root's check is
    // not involved.
    act$(() => ref.navigate('Reports'));
    expect(focusedPath()[2]).toEqual(['HomeStack', 'Attendance', 'Mental', 'Reports']);
  });

  it('the screens still sign out, and the device back action still goes back', () => {
    renderApp('Login', rootRouter);
    // The source makes this count as a screen's request. Without it, rootRouter would keep "Login"
    // alone, as "Home" is not in front.
    act$(() => ref.dispatch({ ...CommonActions.navigate('Confirm'), source: 'a screen' }));
    expect(focusedPath()).toEqual([['Login', 'Confirm']]);
    // This has no source either, but only RESET and NAVIGATE are held back, so going back passes.
    act$(() => ref.goBack());
    expect(focusedPath()).toEqual([['Login']]);

    renderApp('Home', rootRouter);
    act$(() => ref.navigate('Settings'));
    fireEvent.press(screen.getByText('sign out'));
    expect(focusedPath()).toEqual([['Login']]);
  });
});
