import { log } from '../../lib';

/** The parts of `navigator.serviceWorker` registration uses. */
export interface ServiceWorkerHost {
  register(scriptUrl: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration>;
}

export interface ServiceWorkerSetup {
  /** `navigator.serviceWorker`, absent where the browser has none (or the page is not a secure context). */
  readonly host: ServiceWorkerHost | undefined;
  /** The app's base URL ("/" unless the build says otherwise). */
  readonly baseUrl: string;
  /** Builds without a worker (the dev server) pass false. */
  readonly enabled: boolean;
}

/**
 * Registers the app's service worker. A new version found later installs beside the running one and waits: it
 * takes over at the next launch, never under a playing track (the worker never skips waiting). Failures end in a
 * log line; the app runs on without offline support.
 */
export async function registerServiceWorker(setup: ServiceWorkerSetup): Promise<boolean> {
  if (!setup.enabled || !setup.host) return false;
  try {
    // A classic worker (the build bundles it as one script): module workers are not yet everywhere.
    const registration = await setup.host.register(`${setup.baseUrl}sw.js`, { scope: setup.baseUrl });
    const announce = (worker: ServiceWorker | null): void => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && registration.active) {
          log('Service worker: a new version is ready and starts at the next launch');
        }
      });
    };
    announce(registration.installing);
    registration.addEventListener('updatefound', () => announce(registration.installing));
    return true;
  } catch (error) {
    log(`Service worker: registration failed: ${String(error)}`);
    return false;
  }
}
