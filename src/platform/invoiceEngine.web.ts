// The PDF builder and the font engine the invoice embeds its typeface with. An invoice always
// needs both, and they share their compression library: fetched as one file, that library is not
// split off into the file every page loads at start-up.
import fontkit from '@pdf-lib/fontkit';
import * as pdfLib from 'pdf-lib';

export { fontkit, pdfLib };
