/*
 * Runs `registerServiceWorker` against fakes of the browser's service worker objects and checks
 * what it returns, what it passes to `register` and what it logs. `setup` links a registration, a
 * worker and a host; a test then plays the browser's part, filling the registration's slots and
 * moving workers through their states. The fakes dispatch events synchronously, so a log line can
 * be checked right after the state change that causes it. The log, the `reload` spy and the list
 * of unhandled rejections are shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, recentLogLines } from '../../lib';
import { registerServiceWorker, type ServiceWorkerHost } from './register-service-worker';

/** For the parts of a registration that registering never needs: any use of them fails the test. */
const unused = (): Promise<never> => Promise.reject(new Error('not part of registering'));

/** A worker the test moves through its states; it keeps every message the page posts to it. */
class FakeWorker extends EventTarget implements ServiceWorker {
  onerror = null;
  onstatechange = null;
  readonly messages: unknown[] = [];

  constructor(
    readonly scriptURL: string,
    public state: ServiceWorkerState,
  ) {
    super();
  }

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  /**
   * Sets the state before dispatching, because the listener under test reads `worker.state` when
   * the event arrives rather than anything from the event itself.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * A registration whose worker slots the test fills by hand: moving a worker to another state does
 * not shift it from `installing` to `waiting` or `active`.
 */
class FakeRegistration extends EventTarget implements ServiceWorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  onupdatefound = null;
  readonly updateViaCache = 'imports';
  readonly cookies = { getSubscriptions: unused, subscribe: unused, unsubscribe: unused };
  readonly navigationPreload = { disable: unused, enable: unused, getState: unused, setHeaderValue: unused };
  readonly pushManager = { getSubscription: unused, permissionState: unused, subscribe: unused };
  readonly getNotifications = unused;
  readonly showNotification = unused;
  readonly unregister = unused;
  readonly update = unused;

  constructor(readonly scope: string) {
    super();
  }

  /** The browser found a new script: it starts installing beside the running version. */
  findUpdate(worker: FakeWorker): void {
    // The slot must be filled before the event goes out: the `updatefound` listener takes the new
    // worker from `registration.installing`.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeHost implements ServiceWorkerHost {
  readonly calls: { scriptUrl: string; options: RegistrationOptions }[] = [];

  constructor(private readonly answer: () => Promise<ServiceWorkerRegistration>) {}

  register(scriptUrl: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration> {
    // Recorded before `answer` runs, so a call that rejects or throws is still counted.
    this.calls.push({ scriptUrl, options });
    return this.answer();
  }
}

/**
 * With `running` true the registration has an active worker, which is what makes a later installed
 * worker count as an update; with false, `active` stays null as on a first visit.
 */
function setup({ running = true }: { running?: boolean } = {}) {
  const registration = new FakeRegistration('http://127.0.0.1/');
  const current = new FakeWorker('http://127.0.0.1/sw.js', 'activated');
  if (running) registration.active = current;
  const host = new FakeHost(() => Promise.resolve(registration));
  return { registration, current, host };
}

const reload = vi.fn();
const unhandled: unknown[] = [];
/**
 * Kept as one named function because `afterEach` has to pass the same reference to `process.off`
 * to remove the listener.
 */
const recordUnhandled = (reason: unknown): void => void unhandled.push(reason);

beforeEach(() => {
  clearLog();
  unhandled.length = 0;
  reload.mockClear();
  // Replaces the global `location`, so that a call to `location.reload` lands in the spy.
  vi.stubGlobal('location', { reload });
  process.on('unhandledRejection', recordUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', recordUnhandled);
  vi.unstubAllGlobals();
});

describe('registerServiceWorker', () => {
  it.each([
    { when: 'the build has no worker', enabled: false, hasContainer: true },
    { when: 'the browser has no service-worker container', enabled: true, hasContainer: false },
  ])('registers nothing when $when', async ({ enabled, hasContainer }) => {
    const { host } = setup();

    const registered = await registerServiceWorker({
      host: hasContainer ? host : undefined,
      baseUrl: '/',
      enabled,
    });

    expect(registered).toBe(false);
    expect(host.calls).toEqual([]);
  });

  it.each([
    { baseUrl: '/', scriptUrl: '/sw.js' },
    { baseUrl: '/tunewell/', scriptUrl: '/tunewell/sw.js' },
    { baseUrl: './', scriptUrl: './sw.js' },
  ])(
    'registers $scriptUrl as a classic worker scoped to the base $baseUrl',
    async ({ baseUrl, scriptUrl }) => {
      const { host } = setup();

      const registered = await registerServiceWorker({ host, baseUrl, enabled: true });

      expect(registered).toBe(true);
      expect(host.calls).toHaveLength(1);
      expect(host.calls[0]?.scriptUrl).toBe(scriptUrl);
      expect(host.calls[0]?.options.scope).toBe(baseUrl);
      // The build emits the worker as one classic script.
      expect(host.calls[0]?.options.type ?? 'classic').toBe('classic');
    },
  );

  describe('a new version installed while the app runs', () => {
    it.each([
      {
        found: 'after registering',
        arrive: async (registration: FakeRegistration, worker: FakeWorker, registering: Promise<boolean>) => {
          // Registering has to finish first, since the `updatefound` listener is attached only
          // after `register` resolves; an earlier event would go unheard.
          await registering;
          registration.findUpdate(worker);
        },
      },
      {
        found: 'while registering',
        arrive: async (registration: FakeRegistration, worker: FakeWorker, registering: Promise<boolean>) => {
          // By now `registerServiceWorker` has been called and is waiting on `register`, so the
          // worker is in its slot before the code resumes and reads it. No `updatefound` is fired
          // here, which leaves the direct look at `registration.installing` as the one way to
          // notice this worker.
          registration.installing = worker;
          await registering;
        },
      },
    ])('waits for the next launch when it is found $found', async ({ arrive }) => {
      const { registration, current, host } = setup();
      const next = new FakeWorker('http://127.0.0.1/sw.js', 'installing');
      await arrive(registration, next, registerServiceWorker({ host, baseUrl: '/', enabled: true }));
      // Moves the worker to the waiting slot before its state changes. The listener must therefore
      // hold on to the worker it was given, as `registration.installing` is already null when the
      // event fires.
      registration.installing = null;
      registration.waiting = next;
      next.moveTo('installed');

      expect(recentLogLines()).toContain(
        'Service worker: a new version is ready and starts at the next launch',
      );
      // Taking over now would mean asking the waiting worker to skip waiting, or reloading under the player.
      expect(next.messages).toEqual([]);
      expect(current.messages).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    });

    it('does not announce the first version as waiting: nothing runs before it', async () => {
      // The worker below reaches `installed` just as an update does; the missing active worker is
      // the difference that keeps the line out of the log.
      const { registration, host } = setup({ running: false });
      const first = new FakeWorker('http://127.0.0.1/sw.js', 'installing');
      registration.installing = first;

      await registerServiceWorker({ host, baseUrl: '/', enabled: true });
      first.moveTo('installed');

      expect(recentLogLines().filter((line) => line.includes('next launch'))).toEqual([]);
      expect(first.messages).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  it.each([
    {
      failure: 'rejects',
      register: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      reason: 'SecurityError: The operation is insecure.',
    },
    {
      failure: 'throws',
      // Throws before any promise exists, unlike the rejecting case. Both have to end in the same
      // `catch`, so the call to `register` must stay inside the `try`.
      register: (): Promise<ServiceWorkerRegistration> => {
        throw new TypeError('Failed to register a ServiceWorker');
      },
      reason: 'TypeError: Failed to register a ServiceWorker',
    },
  ])(
    'contains a registration that $failure: logged, nothing thrown or left unhandled',
    async ({ register, reason }) => {
      const host = new FakeHost(register);

      await expect(registerServiceWorker({ host, baseUrl: '/', enabled: true })).resolves.toBe(false);
      // Unhandled rejections are reported once the current task ends.
      await new Promise((resolve) => setTimeout(resolve, 0));

      // Compares the whole log, so a second line would fail too. The reason is the error turned
      // into a string, its name followed by its message.
      expect(recentLogLines()).toEqual([`Service worker: registration failed: ${reason}`]);
      expect(unhandled).toEqual([]);
    },
  );
});
