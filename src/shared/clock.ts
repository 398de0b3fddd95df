/**
 * Milliseconds on a clock that only moves forward at the pace of real time, whatever the device's date and
 * time are set to. Pauses, intervals and graces are measured on it; the wall clock (`Date`) only tells the
 * date. Its zero is arbitrary: only differences mean anything.
 */
export function monotonicNow(): number {
  return performance.now();
}
