import React from 'react';
import { Image } from 'react-native';

import type { StillPictureProps } from './still_picture_props';

export type { StillPictureProps };

/**
 * One of the app's small pictures (icons, marks, a strip's background): a
 * bundled file drawn as it is, with no load or layout events. On phones it
 * is the image view, as given.
 */
export function StillPicture(props: StillPictureProps): React.JSX.Element {
  return <Image {...props} />;
}
