import type { LinkingOptions } from '@react-navigation/native';

import type { StackParams } from './navigator';
import { allRoutes, Routes, typedRoutes, type RouteName } from './routeTable';

const objectArgumentRoutes: readonly RouteName[] = [
  ...typedRoutes.filter((r) => r !== Routes.userProfile),
];

/** Web addresses of the pages: "/home" lives at /home, the splash at the site root. */
export const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  config: {
    initialRouteName: Routes.landing,
    screens: Object.fromEntries(
      allRoutes.map((name) => [
        name,
        objectArgumentRoutes.includes(name)
          ? // A record argument cannot live in an address; it is left out of it.
            { path: name.slice(1), stringify: { args: () => '' } }
          : { path: name === Routes.landing ? '' : name.slice(1) },
      ]),
    ) as NonNullable<LinkingOptions<StackParams>['config']>['screens'],
  },
};
