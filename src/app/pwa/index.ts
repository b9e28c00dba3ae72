export {
  registerServiceWorker,
  type ServiceWorkerHost,
  type ServiceWorkerSetup,
} from './register-service-worker';
