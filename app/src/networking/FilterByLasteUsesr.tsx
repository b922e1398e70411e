/*
 * Shows a titled member list by building one 'newer' request for the shared bloc and handing it to
 * the list area, together with the member who is asking.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import { useFilterUsersBloc } from '../frame/AppScope';
import { FilterUsersquested } from './FilterUsersBloc';
import { ListFrame, MemberArea } from './MemberListPage';
import { useOwnEvent } from './useOwnEvent';

/** "Dernière connexion": the active members, newest accounts first (no last connection is recorded). */
export function FilterByLasteUsesr({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const bloc = useFilterUsersBloc();
  // The same event object must reach MemberArea: useFilterUsersState matches states to a request
  // by identity, not by equal fields.
  const event = useOwnEvent(bloc, () => new FilterUsersquested('newer', user));
  return (
    <ListFrame title={t('Dernière connexion')}>
      <MemberArea event={event} me={user} listKind="newer" emptyText="Aucun utilisateur trouvé !" />
    </ListFrame>
  );
}
