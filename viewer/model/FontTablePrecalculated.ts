import { FontTablePrecalculatedPacked } from '../../resources/fonttable/FontTablePrecalculated';
import { unpackFontTable, type FontWidthTable } from './FontTable';

/** The character width table of the embedded fonts, measured in Chromium (see the generator script). */
export const FontTablePrecalculated: FontWidthTable = unpackFontTable(FontTablePrecalculatedPacked);
