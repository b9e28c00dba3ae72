import type { AppLifecycle, LifecycleObserver, LifecycleState } from './app-lifecycle';

/** What the life cycle reads of the page's document. */
export type PageDocument = EventTarget & { readonly visibilityState: DocumentVisibilityState };

/** Whether a page transition keeps the page in the back-forward cache. */
const persisted = (event: Event): boolean => 'persisted' in event && event.persisted === true;

/**
 * Maps page life-cycle events: hidden or frozen → paused; visible again or restored from the back-forward cache
 * → resumed; a `pagehide` that does not enter the back-forward cache → detached.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<LifecycleObserver>();
  private last: LifecycleState;
  private listening = false;

  constructor(
    private readonly doc: PageDocument = document,
    private readonly win: EventTarget = window,
  ) {
    this.last = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): LifecycleState {
    return this.last;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    this.listen();
    return () => {
      this.observers.delete(observer);
    };
  }

  private emit(state: LifecycleState): void {
    // Hidden and frozen often arrive together; observers hear about each change once.
    if (state === this.last) return;
    this.last = state;
    for (const observer of [...this.observers]) observer(state);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', () =>
      this.emit(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    this.doc.addEventListener('freeze', () => this.emit('paused'));
    this.doc.addEventListener('resume', () => {
      if (this.doc.visibilityState === 'visible') this.emit('resumed');
    });
    this.win.addEventListener('pageshow', (event) => {
      if (persisted(event)) this.emit('resumed');
    });
    this.win.addEventListener('pagehide', (event) => {
      this.emit(persisted(event) ? 'paused' : 'detached');
    });
  }
}
