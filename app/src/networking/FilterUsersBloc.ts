import { useSyncExternalStore } from 'react';
import type { Role } from '../backend/models/Role';
import type { User, UserResponse } from '../backend/models/User';
import { log } from '../logger';
import type { FilterUsersRepository } from './FilterUsersRepository';

/** Ask for one kind of member list. */
export class FilterUsersquested {
  readonly kind = 'requested';
  constructor(
    readonly type: string,
    readonly user: User,
    readonly role?: Role,
    readonly school?: string,
  ) {}

  equals(o: FilterUsersquested): boolean {
    return this.type === o.type && this.user === o.user && this.role === o.role && this.school === o.school;
  }
}

export type FilterUsersEvent = FilterUsersquested;

export class FilterUsersLoadInProgress {
  readonly kind = 'progress';
  constructor(readonly event: FilterUsersEvent) {}
}

export class FilterUsersLoadSuccess {
  readonly kind = 'success';
  constructor(
    readonly event: FilterUsersEvent,
    readonly response: UserResponse,
  ) {}
}

export class FilterUsersLoadFailure {
  readonly kind = 'failure';
  constructor(readonly event: FilterUsersEvent) {}
}

export type FilterUsersState = FilterUsersLoadInProgress | FilterUsersLoadSuccess | FilterUsersLoadFailure;

/** Equal states are not published twice; a success is equal only to itself (each carries its own answer). */
export function sameState(a: FilterUsersState, b: FilterUsersState): boolean {
  if (a.kind !== b.kind || a.event !== b.event) return false;
  if (a.kind === 'success' && b.kind === 'success') return a.response === b.response;
  return true;
}

/**
 * The member lists' view model, shared by every list: events in, states out, one event at a time in their order
 * of arrival. Each state carries its event, so a list shows only the answer to its own request.
 */
export class FilterUsersBloc {
  state: FilterUsersState | null = null;
  private readonly listeners = new Set<() => void>();
  private queue: Promise<void> = Promise.resolve();

  constructor(readonly repository: FilterUsersRepository) {}

  /** Queues an event; the promise settles once it has been handled. */
  add(event: FilterUsersEvent): Promise<void> {
    const run = this.queue.then(() => this.handle(event));
    this.queue = run.catch(() => undefined);
    return run;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): FilterUsersState | null => this.state;

  private emit(next: FilterUsersState): void {
    if (this.state && sameState(this.state, next)) return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  private async handle(event: FilterUsersEvent): Promise<void> {
    this.emit(new FilterUsersLoadInProgress(event));
    try {
      const response = await this.repository.filterr_users(event.type, event.user, {
        school: event.type === 'school' ? event.school : undefined,
        title: event.type === 'title' ? event.role : undefined,
      });
      // A list that could not be read is a failure the list can retry, not an empty list.
      this.emit(response.message === 'success' ? new FilterUsersLoadSuccess(event, response) : new FilterUsersLoadFailure(event));
    } catch (e) {
      log.debug('member list not read', e instanceof Error ? e.message : e);
      this.emit(new FilterUsersLoadFailure(event));
    }
  }
}

/** The bloc's state for one list: only the states of its own event (null before its first one). */
export function useFilterUsersState(bloc: FilterUsersBloc, event: FilterUsersEvent | null): FilterUsersState | null {
  const state = useSyncExternalStore(bloc.subscribe, bloc.getState);
  return state && event && state.event === event ? state : null;
}
