import { createClock } from '../clock';

// A device clock and a monotonic one, both set by hand.
function clocks() {
  const time = { device: 1_000_000, monotonic: 0 };
  const clock = createClock({
    now: () => time.device,
    monotonic: () => time.monotonic,
    maxExchangeMs: 2000,
    refreshAfterMs: 60_000,
  });
  const wait = (ms: number) => {
    time.device += ms;
    time.monotonic += ms;
  };
  return { clock, time, wait };
}

it('knows no offset before a measurement, then the database’s clock minus the device’s', () => {
  const { clock } = clocks();
  expect(clock.offset()).toBeNull();
  expect(clock.isStale()).toBe(true);
  // Stamped at 1,090,000 on the database's clock during an exchange from 1,000,000 to 1,000,200.
  expect(clock.observe(1_090_000, 1_000_000, 1_000_200)).toBe(true);
  expect(clock.offset()).toBe(89_900);
  expect(clock.isStale()).toBe(false);
});

it.each([
  ['an exchange slower than the bound', 1_000_000, 1_003_000],
  ['an answer before its question', 1_000_200, 1_000_000],
])('does not trust %s', (_what, before, after) => {
  const { clock } = clocks();
  expect(clock.observe(1_090_000, before, after)).toBe(false);
  expect(clock.offset()).toBeNull();
});

it('forgets the offset once the device’s clock is set, and asks for a new one after a while', () => {
  const { clock, time, wait } = clocks();
  clock.observe(1_000_100, 1_000_000, 1_000_200);
  wait(30_000);
  expect(clock.offset()).toBe(0);
  wait(31_000);
  expect(clock.isStale()).toBe(true);
  expect(clock.offset()).toBe(0);

  // The user sets the device's clock an hour ahead.
  time.device += 3_600_000;
  expect(clock.offset()).toBeNull();
});
