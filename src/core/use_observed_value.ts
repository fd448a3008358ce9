import { useMemo, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';

/** Reads `read()` and renders again whenever `changes` emits. `changes` must be a stable object. */
export function useObservedValue<T>(changes: Observable<unknown>, read: () => T): T {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const sub = changes.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [changes],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** The current value of a subject, rendering again on each new one. */
export function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  return useObservedValue(subject, () => subject.value);
}
