import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { settings } from '../config/settings';
import type { StackParams } from './navigator';
import {
  addressParamsOf,
  allRoutes,
  isRouteName,
  routeOfAddress,
  Routes,
  routeTable,
  type AddressParams,
  type ResolvedRoute,
} from './routeTable';

type Config = NonNullable<LinkingOptions<StackParams>['config']>;
type State = Parameters<typeof getPathFromState>[0];
type AppState = PartialState<NavigationState<StackParams>>;

const config: Config = {
  screens: Object.fromEntries(
    allRoutes.map((name) => [name, routeTable[name].path]),
  ) as Config['screens'],
};

/** The page's argument as address texts, in place of the argument itself. */
function withAddressParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!isRouteName(route.name)) return route;
      const args = (route.params as { args?: unknown } | undefined)?.args;
      return { ...route, params: addressParamsOf(route.name, args) };
    }),
  } as State;
}

const splashPage: ResolvedRoute = { name: Routes.landing, args: undefined };

/** Only text values count: a repeated query entry is no argument of ours. */
function textsOf(params: object | undefined): AddressParams {
  return Object.fromEntries(
    Object.entries(params ?? {}).filter(([, value]) => typeof value === 'string'),
  );
}

/**
 * The stack an address opens: its page above the splash screen, which stays the first page as it
 * is when the app starts at the site root.
 */
function stackOf(route: ResolvedRoute): AppState {
  const page = (r: ResolvedRoute) => ({
    name: r.name,
    params: r.args === undefined ? undefined : { args: r.args },
  });
  const routes = route.name === Routes.landing ? [page(route)] : [page(splashPage), page(route)];
  return { index: routes.length - 1, routes } as AppState;
}

/** Web addresses of the pages: "/home" lives at /home, a listing's details at /property-details/12. */
export const linking: LinkingOptions<StackParams> = {
  // Phones open shared listing addresses of the web app in the installed app.
  prefixes: [settings.webAppUrl],
  config,
  getPathFromState: (state, options) => getPathFromState(withAddressParams(state), options),
  getStateFromPath: (path, options) => {
    const routes = getStateFromPath(path, options)?.routes ?? [];
    const focused = routes[routes.length - 1];
    return stackOf(focused ? routeOfAddress(focused.name, textsOf(focused.params)) : splashPage);
  },
};
