export { demoConfig, demoIds, renderApp } from './app.fixture';
