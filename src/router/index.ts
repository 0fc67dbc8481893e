export {
  createAppRouter,
  dayDetailPath,
  matchRoute,
  parseDayIndex,
  rootNavigatorKey,
  RouteName,
  RoutePaths,
} from './appRouter';
export type { AppRouter, NavigationAction, RouteEntry, RouteMatch, RouterListener } from './appRouter';
export { RouterProvider, RouterView, useRoute, useRouter } from './RouterView';
export type { RouteScreens, RouterViewProps } from './RouterView';
