import { placeholderScreen } from '../frame/Placeholder';

export interface ImageListProps {
  /** The addresses of the pictures of one message or post, in order. */
  imageUrl: string[];
}

/** Every picture of a message or post, one under the other. */
export const ImageList = placeholderScreen<ImageListProps>('ImageList');
