export { demoDefinition, withValue } from './definition.fixture';
