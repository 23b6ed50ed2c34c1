import { lazy, Suspense } from 'react';

import type { GlobalDateTimePickerProps } from './GlobalDateTimePicker';

// The picker's views and state are fetched the first time a host renders it (the web export
// puts what import() names into a chunk of its own), so the start-up bundle does not carry
// them. Hosts keep the picker in their tree while hidden, so it is in by the time it opens.
const Picker = lazy(() => import('./GlobalDateTimePicker'));

/** The picker, loaded on its first render; nothing is drawn until its code is in. */
export default function GlobalDateTimePicker(props: GlobalDateTimePickerProps) {
  return (
    <Suspense fallback={null}>
      <Picker {...props} />
    </Suspense>
  );
}
