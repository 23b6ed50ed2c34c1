import {
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

/**
 * The app's stacks navigate back to a lower entry of the same name instead of pushing a
 * second one (all entries above it are removed), as the screens expect of navigate.
 */
export function popToExisting<Params extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<Params>, Action>,
): Partial<Router<StackNavigationState<Params>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const navigate =
        action.type === 'NAVIGATE' && action.payload
          ? ({ ...action, payload: { ...action.payload, pop: true } } as Action)
          : action;
      return original.getStateForAction(state, navigate, options);
    },
  };
}

type RootState = { index?: number; routes: readonly { name: string }[] };
const inFront = (state: RootState) => state.routes[state.index ?? state.routes.length - 1]?.name;

/**
 * The root stack: navigate as the app's stacks do, and take a reset or navigate that no screen
 * sent (the browser's forward restoring a recorded state, an incoming link) only while the tab
 * view is shown and only if it stays shown. So neither removes the start-up gate, brings back
 * the tab view after sign-out or opens it past the sign-in. The device back action is no such
 * request: it goes back as always.
 */
export function rootRouter<Params extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<Params>, Action>,
): Partial<Router<StackNavigationState<Params>, Action>> {
  const popping = popToExisting(original);
  return {
    getStateForAction(state, action, options) {
      const next = popping.getStateForAction!(state, action, options);
      const unsent = action.source === undefined && ['RESET', 'NAVIGATE'].includes(action.type);
      if (!unsent || next === null) return next;
      const staysHome = inFront(state) === 'Home' && inFront(next) === 'Home';
      return staysHome ? next : state;
    },
  };
}
