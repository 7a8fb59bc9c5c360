// Every picture of the app, with the text alternative it must have: the title or name it
// shows for content, the empty text for decoration (screen readers then pass it by). Lint
// keeps expo-image out of every other file, so no picture is drawn without one.
// eslint-disable-next-line no-restricted-imports
import { Image, type ImageProps } from 'expo-image';

export interface PictureProps extends Omit<ImageProps, 'alt' | 'accessibilityLabel' | 'accessible'> {
  /** What the picture shows, in words; '' for a picture that only decorates. */
  alt: string;
}

export function Picture({ alt, ...props }: PictureProps) {
  // expo-image writes its label into the <img>'s alt on the web.
  return <Image {...props} accessibilityLabel={alt} accessible={alt !== ''} />;
}
