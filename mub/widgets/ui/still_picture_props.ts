import type { ImageProps, ImageSourcePropType } from 'react-native';

/** What a still picture takes: the image view's props the app's pictures use. */
export type StillPictureProps = Pick<
  ImageProps,
  'style' | 'accessibilityLabel' | 'accessibilityIgnoresInvertColors' | 'accessible' | 'testID'
> & {
  /** One of the app's own pictures (a bundled file). */
  source: ImageSourcePropType;
  /** As the image view's; `cover` when not given. */
  resizeMode?: 'cover' | 'contain' | 'stretch';
};
