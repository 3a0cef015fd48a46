// Settings, backup files, restoring and the cloud copy as the shell sees them.
import type { Feature } from '../core/feature.ts';
import { backupActions } from './backup.ts';
import { BACKUP_ENGLISH } from './backup-english.ts';
import { cloudActions } from './cloud.ts';
import { CLOUD_ENGLISH } from './cloud-english.ts';
import { restoreActions } from './restore.ts';
import { RESTORE_ENGLISH } from './restore-english.ts';
import { settingsActions } from './settings.ts';
import { SETTINGS_ENGLISH } from './settings-english.ts';

/**
 * The four handler maps stay separate entries in `actions`, while the English lists are spread
 * into one flat list, settings first and restore last. Another module joining this group needs
 * both its handlers and its English added.
 */
export const settingsBackupFeature = {
  name: 'settings and backups',
  actions: [settingsActions, backupActions, cloudActions, restoreActions],
  english: [...SETTINGS_ENGLISH, ...BACKUP_ENGLISH, ...CLOUD_ENGLISH, ...RESTORE_ENGLISH],
} satisfies Feature;
