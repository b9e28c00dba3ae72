export { demoConfig, demoIds, renderApp } from './test-app';
