export { AppRoot, type AppRootProps } from './app-root';
export { createAppRootState, type AppRootState } from './root-state';
export {
  AppServicesContext,
  AppConfigContext,
  ActivePlayerTrackerContext,
  RouteNavigatorContext,
  PagePlacementContext,
  useAppServices,
  useAppConfig,
  useActivePlayerTracker,
  useRouteNavigator,
  usePagePlacement,
  type PagePlacement,
} from './app-contexts';
export {
  NavigationGate,
  type NavigationGateDependencies,
  type NavigationViewContext,
} from './navigation-gate';
export type { NavigationListener } from './navigation-listener';
export { ActivePlayerTracker, stoppedPlayerId, type ActivePlayerState } from './active-player-tracker';
export {
  RouteStack,
  type RouteEntry,
  type RouteNavigator,
  type RouteObserver,
  type RouteStackState,
} from './route-stack';
export {
  buildRouteTable,
  firstRouteName,
  routeScreen,
  splashRouteName,
  type RouteTable,
} from './route-table';
export { StoreReviewHolder } from './store-review-holder';
export type { ScreenPages } from './screen-pages';
export { assetUrl } from './asset-url';
export { splashIndicatorBox, type IndicatorBox } from './splash-point';
export { useBackInterception } from './use-back-interception';
