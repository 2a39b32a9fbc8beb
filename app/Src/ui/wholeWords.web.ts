import { webOnlyStyle } from './webOnlyStyle';

/**
 * A text box never narrower than its longest word, so that zoomed or narrow layouts break a
 * title between words (its row wraps instead) rather than inside one.
 */
export const wholeWords = webOnlyStyle({ minWidth: 'min-content' });
