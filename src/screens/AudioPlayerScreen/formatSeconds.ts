const two = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" of a time in seconds, within the hour: hours are not shown, fractions dropped. */
export function formatSeconds(seconds: number): string {
  const whole = Math.floor(Math.max(0, seconds)) % 3600;
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
