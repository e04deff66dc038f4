// jsdom lacks ResizeObserver, which the navigation and tab views call.
if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}

// A busy machine can take well over the default second to draw a screen from the database; waiting longer
// only slows a test that fails anyway.
if (typeof window !== 'undefined') {
  const { configure, getConfig } = await import('@testing-library/react');
  const Scheduler = await import('scheduler');
  const settle = getConfig().asyncWrapper;
  // A wait ends on what the page shows, but the touchables of react-native-web take their new handlers in
  // effects that a busy machine runs later; a press right after the wait would reach the old handler. The
  // wait also lets React's pending work run (an idle task comes after all of it), within a bound.
  const reactIdle = () =>
    Promise.race([
      new Promise<void>((resolve) => Scheduler.unstable_scheduleCallback(Scheduler.unstable_IdlePriority, () => resolve())),
      new Promise<void>((resolve) => setTimeout(resolve, 500)),
    ]);
  configure({
    asyncUtilTimeout: 20_000,
    asyncWrapper: (work) =>
      settle(async () => {
        const result = await work();
        await reactIdle();
        return result;
      }),
  });
}

export {};
