// The English of the summary picture's toasts.
import type { EnglishList } from '../core/lang-given.ts';
import { IMAGE_DOWNLOADED, IMAGE_FAILED } from './summary-image.ts';

export const SUMMARY_IMAGE_ENGLISH: EnglishList = [
  [IMAGE_FAILED, 'Could not prepare the image'],
  [IMAGE_DOWNLOADED, 'Image downloaded, send it however you like'],
];
