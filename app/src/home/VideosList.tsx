import { placeholderScreen } from '../frame/Placeholder';

/** The video library, a tab of the wall. */
export const VideosList = placeholderScreen<Record<string, never>>('VideosList');
