import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { resolveRoute, Routes, type RouteName } from './routeTable';

/** Every page carries its argument under "args", whatever its type. */
export type RouteParams = { args?: unknown } | undefined;
export type StackParams = Record<RouteName, RouteParams>;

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

function params(args: unknown): RouteParams {
  return args === undefined ? undefined : { args };
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
}

/** Named navigation for screens and holders; names resolve through the route table. */
export const navigator = {
  pushNamed(name: string, args?: unknown): void {
    const route = resolveRoute(name, args);
    whenReady(() => navigationRef.dispatch(StackActions.push(route.name, params(route.args))));
  },

  pushReplacementNamed(name: string, args?: unknown): void {
    const route = resolveRoute(name, args);
    whenReady(() => navigationRef.dispatch(StackActions.replace(route.name, params(route.args))));
  },

  /** Opens the page and removes every other one below it. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void {
    const route = resolveRoute(name, args);
    whenReady(() =>
      navigationRef.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: route.name, params: params(route.args) }],
        }),
      ),
    );
  },

  openFromBottomBar(name: string): void {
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
};

/** The argument the current page was opened with. */
export function useRouteArgs<T>(): T | undefined {
  const route = useRoute();
  return (route.params as RouteParams)?.args as T | undefined;
}
