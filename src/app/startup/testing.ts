export { screenPages } from './pages';
