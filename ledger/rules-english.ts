// The English of the category rules block and the rule sheet.
export const rulesEnglish: readonly (readonly [string, string])[] = [
  ['لو الملاحظة فيها «{keyword}»', 'note contains "{keyword}"'],
  [
    'مفيش قواعد لسه. مثال: لو الملاحظة فيها «أوبر» → مواصلات.',
    'No rules yet. Example: note contains "Uber" -> Transport.',
  ],
  ['أوبر', 'uber'],
  ['اكتب كلمة فيها حروف، مش أرقام أو علامات بس', 'Type a word with letters, not only digits or signs'],
  ['اختار تصنيف الأول', 'Choose a category first'],
];
