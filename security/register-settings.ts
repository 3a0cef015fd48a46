// Settings, backup files and the cloud copy as the shell sees them.
import type { Feature } from '../core/feature.ts';
import { backupActions, backupEnglish } from './backup.ts';
import { cloudActions, cloudEnglish } from './cloud.ts';
import { restoreActions, restoreEnglish } from './restore.ts';
import { settingsActions, settingsEnglish } from './settings.ts';

export const settingsFeature = {
  actions: { ...settingsActions, ...backupActions, ...cloudActions, ...restoreActions },
  english: [...settingsEnglish, ...backupEnglish, ...cloudEnglish, ...restoreEnglish],
} satisfies Feature;
