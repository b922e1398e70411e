/*
 * Builds the comment and user-filter objects and shares them through a React context. `AppScope`
 * holds them in its state, and the exported hooks each take one out through `useScope`, so they
 * work only in components below `AppScope`.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { CommentsRepository } from '../wall/CommentsRepository';
import { CommentsBloc } from '../wall/CommentsBloc';
import { FilterUsersRepository } from '../networking/FilterUsersRepository';
import { FilterUsersBloc } from '../networking/FilterUsersBloc';
import { ParseServer } from '../backend/ParseServer';
import { settings } from '../settings';

/** What screens hand down as "the analytics service object". */
export interface Analytics {
  logScreenView(name: string): void;
}

interface Scope {
  filterUsersRepository: FilterUsersRepository;
  commentsBloc: CommentsBloc;
  filterUsersBloc: FilterUsersBloc;
}

const ScopeContext = createContext<Scope | null>(null);

/** The objects every screen shares, made once for the life of the app. */
export function AppScope({ children }: { children: ReactNode }): ReactNode {
  // Passing a function keeps later renders from building new objects, which would cut the screens
  // off from the blocs they already use.
  const [scope] = useState<Scope>(() => {
    const commentsRepository = new CommentsRepository(new ParseServer(`${settings.parseUrl}/parse/classes/`));
    // The bloc and `useFilterUsersRepository` must share this one instance.
    const filterUsersRepository = new FilterUsersRepository();
    return {
      filterUsersRepository,
      commentsBloc: new CommentsBloc(commentsRepository),
      filterUsersBloc: new FilterUsersBloc(filterUsersRepository),
    };
  });
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): Scope {
  const s = useContext(ScopeContext);
  // The context's default is null, so a hook used outside the provider fails here with a clear
  // message.
  if (!s) throw new Error('outside AppScope');
  return s;
}

export const useCommentsBloc = (): CommentsBloc => useScope().commentsBloc;
export const useFilterUsersBloc = (): FilterUsersBloc => useScope().filterUsersBloc;
export const useFilterUsersRepository = (): FilterUsersRepository => useScope().filterUsersRepository;
