/**
 * Types the virtual module's default export as an `AppDefinition` for importers.
 */
declare module 'virtual:tunewell-app' {
  import type { AppDefinition } from './app/config/app-definition-schema';
  const definition: AppDefinition;
  export default definition;
}
