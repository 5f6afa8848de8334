import { Cubit } from '@/platform/state';

import type { ExternalLink } from '../model/external_link';

/** A source of links to open: holds the latest one, none at start. */
export class ExternalLinksAdapter extends Cubit<ExternalLink | null> {
  constructor() {
    super(null);
  }
}
