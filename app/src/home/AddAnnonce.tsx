import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Offers } from '../backend/models/Offers';
import { placeholderScreen } from '../frame/Placeholder';

export interface AddAnnonceProps {
  user: User;
  /** "Général", "Offres_Stages_Emplois" or "Objets_perdus" for a new announcement. */
  type: string;
  auth?: Auth;
  /** The announcement to edit; none for a new one. */
  offer?: Offers | null;
}

/** The announcement composer. */
export const AddAnnonce = placeholderScreen<AddAnnonceProps>('AddAnnonce');
