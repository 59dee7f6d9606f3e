import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  resolveRoute,
  Routes,
  type ResolvedRoute,
  type RouteArgs,
  type RouteName,
} from './routeTable';

/** Every page carries its argument under "args", whatever its type. */
export type RouteParams<N extends RouteName = RouteName> = { args?: RouteArgs[N] } | undefined;
export type StackParams = { [N in RouteName]: RouteParams<N> };

/**
 * The arguments a navigation call takes after the route name: none for a route without argument,
 * an optional one where the argument may be left out, else exactly one.
 */
export type ArgsOf<N extends RouteName> = [RouteArgs[N]] extends [undefined]
  ? []
  : undefined extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

export const navigationRef = createNavigationContainerRef<StackParams>();

type StackRoute = { key?: string; name: string; params?: object };

/**
 * The stack after a bottom-bar tap: every page above the nearest "/home" (or above the first page
 * when none is named so) is removed, then the tapped page goes on top.
 */
export function stackAfterBottomBarTap(
  routes: readonly StackRoute[],
  target: string,
): StackRoute[] {
  let keep = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].name === Routes.home) {
      keep = i;
      break;
    }
  }
  return [...routes.slice(0, keep + 1), { name: target }];
}

function params(route: ResolvedRoute): RouteParams {
  return route.args === undefined ? undefined : { args: route.args };
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
}

/** Named navigation for screens and holders; names resolve through the route table. */
export const navigator = {
  pushNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    const route = resolveRoute(name, args[0]);
    whenReady(() => navigationRef.dispatch(StackActions.push(route.name, params(route))));
  },

  pushReplacementNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    const route = resolveRoute(name, args[0]);
    whenReady(() => navigationRef.dispatch(StackActions.replace(route.name, params(route))));
  },

  /** Opens the page and removes every other one below it. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    const route = resolveRoute(name, args[0]);
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route.name, params: params(route) }] }),
      ),
    );
  },

  openFromBottomBar(name: RouteName): void {
    whenReady(() => {
      const state = navigationRef.getRootState() as NavigationState | undefined;
      const routes = stackAfterBottomBarTap(state?.routes ?? [], resolveRoute(name).name);
      const next: PartialState<NavigationState> = {
        index: routes.length - 1,
        routes: routes as PartialState<NavigationState>['routes'],
      };
      navigationRef.dispatch(CommonActions.reset(next));
    });
  },

  pop(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },

  /** The page a pop would return to; none at the bottom of the stack. */
  routeNameBelow(): string | undefined {
    if (!navigationRef.isReady()) return undefined;
    const state = navigationRef.getRootState() as NavigationState | undefined;
    return state && state.index > 0 ? state.routes[state.index - 1]?.name : undefined;
  },
};

/**
 * The argument the current page was opened with, by a navigation call or from its web address.
 * A page shown under another name (the splash screen standing in for an unknown one) has none.
 */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgs[N] | undefined {
  const route = useRoute();
  return route.name === name ? (route.params as RouteParams<N>)?.args : undefined;
}
