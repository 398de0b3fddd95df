import { churn } from './churn';

// JS-driven, so that every fade takes its full 300 ms of fake time before its record goes.
jest.mock('../nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps one record per order shown, or gone less than 300 ms ago, through a churn of orders', () => {
  const result = churn(200, (ms) => jest.advanceTimersByTime(ms));
  expect(result.orders).toBeGreaterThan(80);
  // 8 shown plus the few that left within the last fade.
  expect(result.maxRecords).toBeGreaterThan(8);
  expect(result.maxRecords).toBeLessThanOrEqual(12);
  expect(result.finalRecords).toBe(result.shown);
});
