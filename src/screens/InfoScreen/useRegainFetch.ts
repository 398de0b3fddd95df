import { useEffect } from 'react';
import { network } from '../../platform/network';
import type { FetchRecord } from './useFetchSchedule';

/**
 * The board fetches once when connectivity returns: a push sent while it was offline is never delivered. The
 * return also ends the failure series, before that fetch can have failed.
 */
export function useRegainFetch(record: FetchRecord, fetchNow: () => void): void {
  useEffect(
    () =>
      network.onRegained(() => {
        record.seriesEnded();
        fetchNow();
      }),
    [record, fetchNow],
  );
}
