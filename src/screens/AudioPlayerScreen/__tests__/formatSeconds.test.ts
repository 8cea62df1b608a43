import { formatSeconds } from '../formatSeconds';

describe('formatSeconds', () => {
  it.each([
    [0, '00:00'],
    [65.7, '01:05'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3725, '02:05'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });
});
