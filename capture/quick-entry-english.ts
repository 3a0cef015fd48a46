// The English of a quick entry's toast.
import type { EnglishList } from '../core/lang-given.ts';
import { READY_TOAST } from './quick-entry.ts';

export const QUICK_ENTRY_ENGLISH: EnglishList = [[READY_TOAST, 'Ready to save — check and hit save']];
