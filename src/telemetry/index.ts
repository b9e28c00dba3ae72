export {
  AnalyticsClient,
  pingIntervalMs,
  pingPath,
  eventPath,
  type AnalyticsClientOptions,
  type MinimumGapSetter,
  type ScheduleTimer,
} from './analytics-client';
export {
  createAppEventLogger,
  appEventParamMap,
  appEventParamOrder,
  navigationTargetName,
  type AppEventCatalogue,
  type AppEventName,
  type AppEventParams,
  type AppEventLogger,
} from './app-events';
export {
  AnalyticsSdkBridge,
  analyticsSdkKey,
  iosLocationLine,
  type AnalyticsSdkConfig,
} from './analytics-sdk-setup';
export { requestTrackingAuthorization } from './tracking';
export {
  checkNavigationPermission,
  createNavigationPermissionCheck,
  noRequiredPermissions,
  type RequiredPermissions,
} from './navigation-permission';
export { AnalyticsNavigationListener, analyticsEnabledKey } from './analytics-navigation-listener';
