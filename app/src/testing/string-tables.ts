import { loadStringTable, type StringTable } from '../providers/translate/string-table';
import { STRINGS_EN } from '../providers/translate/strings-en';
import { STRINGS_ES } from '../providers/translate/strings-es';

/** Both tables built at once, as a test app has them at hand. */
export const g_appstrings_es: StringTable = loadStringTable(STRINGS_ES);
export const g_appstrings_en: StringTable = loadStringTable(STRINGS_EN);
