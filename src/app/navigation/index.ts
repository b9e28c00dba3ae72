export { AppRoot, type AppRootProps } from './app-root';
export { createAppRootState, type AppRootState } from './root-state';
export {
  AppServicesContext,
  AppConfigContext,
  RouteNavigatorContext,
  PagePlacementContext,
  useAppServices,
  useAppConfig,
  useRouteNavigator,
  usePagePlacement,
  type PagePlacement,
  type RootServices,
} from './app-contexts';
export {
  NavigationGate,
  type NavigationGateDependencies,
  type NavigationViewContext,
} from './navigation-gate';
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
