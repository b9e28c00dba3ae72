/**
 * Runs `task` once the page has loaded and the main thread is idle (or after `timeoutMs` at the latest), so code
 * fetched ahead of its first use is evaluated without holding up what is on screen. Browsers without idle
 * callbacks run it in the task after the load.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
    else setTimeout(task, 0);
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
}
