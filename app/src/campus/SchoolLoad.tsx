import type { ReactNode } from 'react';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { SchoolError } from './SchoolError';
import type { SchoolLoadState } from './useSchoolLoad';

/** A school-API load as the screen shows it: a centred spinner, the error with "Réessayer", or the answer. */
export function SchoolLoad<T>({
  state,
  retry,
  children,
}: {
  state: SchoolLoadState<T>;
  retry: () => void;
  children: (data: T) => ReactNode;
}): ReactNode {
  if (state.phase === 'loading') {
    return (
      <div className="campus-spinner" data-testid="school-loading">
        <IonSpinner color="primary" />
      </div>
    );
  }
  if (state.phase === 'failed') return <SchoolError onRetry={retry} />;
  return children(state.data);
}
