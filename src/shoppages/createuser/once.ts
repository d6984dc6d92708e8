// A submit control sends its request once: taps while that request is under way do nothing.

export type Once = (control: string, run: () => Promise<void>) => Promise<void>;

export function createOnce(): Once {
  const underWay = new Set<string>();
  return async (control, run) => {
    if (underWay.has(control)) return;
    underWay.add(control);
    try {
      await run();
    } finally {
      underWay.delete(control);
    }
  };
}
