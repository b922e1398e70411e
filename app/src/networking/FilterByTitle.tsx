/*
 * Shows the members of the role it is given, under that role's translated name, by building one
 * 'title' request for the shared bloc and passing it on to the list area.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Role } from '../backend/models/Role';
import type { User } from '../backend/models/User';
import { useFilterUsersBloc } from '../frame/AppScope';
import { FilterUsersquested } from './FilterUsersBloc';
import { ListFrame, MemberArea } from './MemberListPage';
import { useOwnEvent } from './useOwnEvent';

/** The active members of one role, newest accounts first. */
export function FilterByTitle({ role, user }: { role: Role; user: User }): ReactNode {
  const { t } = useTranslation();
  const bloc = useFilterUsersBloc();
  // The type must be 'title' here: for another type the bloc leaves the role out of its call to
  // the repository.
  const event = useOwnEvent(bloc, () => new FilterUsersquested('title', user, role));
  return (
    <ListFrame title={t(role.name ?? '')}>
      <MemberArea event={event} me={user} listKind="title" emptyText={t('Aucun_utilisateur')} />
    </ListFrame>
  );
}
