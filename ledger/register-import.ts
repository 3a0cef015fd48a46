// The spreadsheet import as the shell sees it: choosing a file, the preview and the import.
import type { Feature } from '../core/feature.ts';
import { CSV_IMPORT_ENGLISH } from './csv-import-english.ts';
import { csvActions } from './csv-import-view.ts';

export const importFeature = {
  name: 'spreadsheet import',
  actions: [csvActions],
  english: CSV_IMPORT_ENGLISH,
} satisfies Feature;
