// Settings, backup files and the cloud copy as the shell sees them.
import type { Feature } from '../core/feature.ts';
import { backupActions, backupEnglish } from './backup.ts';
import { cloudActions, cloudEnglish } from './cloud.ts';
import { settingsActions, settingsEnglish } from './settings.ts';

export const settingsBackupFeature = {
  name: 'settings and backups',
  actions: [settingsActions, backupActions, cloudActions],
  english: [...settingsEnglish, ...backupEnglish, ...cloudEnglish],
} satisfies Feature;
