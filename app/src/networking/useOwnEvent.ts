import { useEffect, useRef, useState } from 'react';
import type { FilterUsersBloc } from './FilterUsersBloc';
import { FilterUsersquested } from './FilterUsersBloc';

/** A list's own request, made and sent once when the list opens (also when React runs the effect again). */
export function useOwnEvent(bloc: FilterUsersBloc, make: () => FilterUsersquested): FilterUsersquested {
  const [event] = useState(make);
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void bloc.add(event);
  }, [bloc, event]);
  return event;
}
