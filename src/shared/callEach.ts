/**
 * Calls every function in turn, also when one throws; the first error is thrown again once all are called, as
 * that function's own caller would have seen it.
 */
export function callEach(calls: Iterable<() => void>): void {
  let failure: { err: unknown } | null = null;
  for (const call of calls) {
    try {
      call();
    } catch (err) {
      failure ??= { err };
    }
  }
  if (failure) throw failure.err;
}
