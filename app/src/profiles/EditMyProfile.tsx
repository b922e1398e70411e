import { placeholderScreen } from '../frame/Placeholder';

/** The profile completion after an alumni sign-in; it reads the member's object id from the preference `id`. */
export const EditMyProfile = placeholderScreen<Record<string, never>>('EditMyProfile');
