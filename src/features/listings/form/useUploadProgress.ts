import { useCallback, useMemo, useState } from 'react';

import type { UploadProgressReport } from './listingForm';

/** How far each picture of the listing's picture list has been sent, by its place in the list. */
export function useUploadProgress() {
  const [sent, setSent] = useState<Readonly<Record<number, number>>>({});
  const report = useCallback(
    ({ index, fraction }: UploadProgressReport) =>
      setSent((current) => ({ ...current, [index]: fraction })),
    [],
  );
  const reset = useCallback(() => setSent({}), []);
  return useMemo(
    () => ({ report, reset, of: (index: number): number | undefined => sent[index] }),
    [report, reset, sent],
  );
}
