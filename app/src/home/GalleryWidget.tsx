import { placeholderScreen } from '../frame/Placeholder';

/** The photo library, a tab of the wall. */
export const GalleryWidget = placeholderScreen<Record<string, never>>('GalleryWidget');
