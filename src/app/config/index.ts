export type * from './records';
export { textRoles } from './records';
export { createAppConfig, parseColour } from './create-app-config';
export { findScreenEntry, resolveCards, deriveAboutConfig, derivePlayerConfig } from './lookups';
export {
  validateAppDefinition,
  hostedFontFamilies,
  maxAssetBytes,
  type ValidationResult,
} from './validate-app-definition';
export { appDefinitionSchema, type AppDefinition, type AppDefinitionInput } from './app-definition-schema';
export type { NavigationListener } from './navigation-listener';
export { buildAppConfig } from './build-app-config';
