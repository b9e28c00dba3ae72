export {
  registerServiceWorker,
  type ServiceWorkerHost,
  type ServiceWorkerSetup,
} from './register-service-worker';
export { linkIdle, precacheStart, windowIdleHost } from './precache-timing';
