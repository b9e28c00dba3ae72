export { demoDefinition, withValue } from './test-definition';
