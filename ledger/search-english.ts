// The English of the global search.
import type { EnglishList } from '../core/lang-given.ts';

/**
 * Pairs Arabic texts of the global search with their English; slots such as {saved} keep the same
 * name on both sides, so the amounts can be placed in either language.
 */
export const SEARCH_ENGLISH: EnglishList = [
  ['ابحث في كل حاجة: حركة، التزام، هدف، حساب', 'Search everything: entries, obligations, goals, accounts'],
  ['دوّر على أي حاجة', 'Look for anything'],
  [
    'اكتب اسم حركة أو تصنيف أو مبلغ، وهتلاقي كل حاجة في مكان واحد.',
    'Type an entry, a category or an amount, and find it all in one place.',
  ],
  ['مفيش نتائج', 'No results'],
  ['جرّب كلمة تانية أو ابحث بالمبلغ.', 'Try another word, or search by amount.'],
  ['التزام', 'obligation'],
  ['{saved} من {target}', '{saved} of {target}'],
];
