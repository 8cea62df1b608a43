/**
 * Whether the header stays transparent after a scroll to `offset`: opaque past the threshold,
 * transparent above it, unchanged exactly on it.
 */
export function nextTransparency(offset: number, threshold: number, current: boolean): boolean {
  if (offset > threshold) return false;
  if (offset < threshold) return true;
  return current;
}
