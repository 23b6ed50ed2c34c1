import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppParams, AppRouteName } from './routes';

/**
 * The navigation object of any screen, typed over every route of the three navigators: a
 * route name or a parameter that does not fit fails the type check. Names resolve through the
 * nested navigators (upwards to the root stack, then down into the living service stack), so
 * screens name a route without saying which navigator holds it.
 */
export function useAppNavigation() {
  return useNavigation<NativeStackNavigationProp<AppParams>>();
}

/** The route of the screen showing `name`, with that route's parameters. */
export function useAppRoute<Name extends AppRouteName>() {
  return useRoute<RouteProp<AppParams, Name>>();
}
