import {
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import type { ReactNode } from 'react';

import type { RootStackParams } from '../lib/routes';
import { browserHistory } from '../platform/history';
import { setPageTitle } from '../platform/pageTitle';
import { followHistory } from './history';
import { addressOf, linkingConfig, pageTitle, stateAt } from './linking';

const navigationRef = createNavigationContainerRef<RootStackParams>();

/** Whether the gate has let the user in: the root stack shows the tab view. */
function gatePassed(): boolean {
  if (!navigationRef.isReady()) return false;
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.name === 'Home';
}

const openAt = (path: string) => stateAt(path, gatePassed());

// Phones: links under the app's scheme ("wilkar://attendance") open the same paths as the web.
// The web follows the browser's own history instead (followHistory), and starts from the
// address the page was opened at.
const linking: LinkingOptions<RootStackParams> = {
  enabled: !browserHistory,
  prefixes: [Linking.createURL('/')],
  config: linkingConfig,
  getStateFromPath: openAt,
  getPathFromState: addressOf,
};
const initialState = browserHistory ? openAt(browserHistory.path()) : undefined;

let history: ReturnType<typeof followHistory> | undefined;

function onChange(state: NavigationState | undefined) {
  setPageTitle(pageTitle(navigationRef.getCurrentRoute()?.name));
  if (browserHistory && !history) history = followHistory(navigationRef, browserHistory, openAt);
  history?.follow(state);
}

// The page title follows every change of state: the container's own title option kept the
// dashboard's title when the gate opened a screen above it.
const documentTitle = { enabled: false };

/** The navigation container: addresses, the browser's history and the page title. */
export function AppNavigation({ children }: { children: ReactNode }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={documentTitle}
      onReady={() => onChange(navigationRef.getRootState())}
      onStateChange={onChange}
      direction="rtl"
      navigationInChildEnabled
    >
      {children}
    </NavigationContainer>
  );
}
