/** What a reader is told when an article asked for by a link or a push message could not be read. */
export const NEWS_NOT_OPENED = 'Non è stato possibile aprire la notizia.';

/** The label of a button that tries again. */
export const RETRY_TEXT = 'Riprova';
