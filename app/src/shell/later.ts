/**
 * The start of the app is cut into steps that each run in a task of their own, so that the
 * browser can paint and answer a tap between them: on a slow phone one long step would hold the
 * home screen still (no task of the start should take more than 50 ms there).
 */

/** Resolves in a task of its own, after what the browser has waiting (a paint, a tap). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the page has loaded and the browser has nothing more pressing to do. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 5000 }) : setTimeout(resolve, 500));
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
