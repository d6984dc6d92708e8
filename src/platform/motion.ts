// Whether the phone's user asked for less motion (the system's "reduce motion" setting).
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
