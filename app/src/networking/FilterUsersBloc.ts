import type { FilterUsersRepository } from './FilterUsersRepository';

/** The view model of the networking lists, shared by every screen. */
export class FilterUsersBloc {
  constructor(readonly repository: FilterUsersRepository) {}
}
