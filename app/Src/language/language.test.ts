import { calendarDate, dayAndMonth } from './formatting';
import { chooseLanguage, currentLanguage, type Language, pickLanguage, t } from './language';

describe('the language the app shows', () => {
  test.each<[string[], Language]>([
    [['es-US', 'en-US'], 'es'],
    [['es-MX'], 'es'],
    [['fr-CA'], 'fr-CA'],
    [['fr-FR', 'en-GB'], 'fr-CA'],
    [['fr_CA'], 'fr-CA'],
    [['de-DE', 'es-ES'], 'es'],
    [['en-CA', 'fr-CA'], 'en'],
    [['de-DE', 'ja-JP'], 'en'],
    [[], 'en'],
  ])('a device reading %j shows %s', (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });

  test('a message English has and the language lacks reads in English, so nothing shows a bare key', () => {
    chooseLanguage('es');
    expect(currentLanguage()).toBe('es');
    expect(t('Buy')).toBe('Comprar');
    expect(t('A text the app has never had')).toBe('A text the app has never had');
  });

  test.each<[Language, string[]]>([
    ['en', ['1 filter', '12 filters', '1250 filters']],
    ['es', ['1 filtro', '12 filtros', '1250 filtros']],
    // French groups the thousands with the space its number format names.
    ['fr-CA', ['1 filtre', '12 filtres', `${new Intl.NumberFormat('fr-CA').format(1250)} filtres`]],
  ])('in %s a count of filters takes its plural by the language rules, and its digits as it writes them', (language, shown) => {
    chooseLanguage(language);
    expect([1, 12, 1250].map((count) => t('filterCount', { count }))).toEqual(shown);
  });
});

describe('dates as the language writes them', () => {
  test.each<[Language, [number, number, number], string]>([
    ['en', [2027, 6, 24], '24 Jun 2027'],
    ['en', [2027, 9, 3], '3 Sep 2027'],
    ['es', [2027, 6, 24], '24 jun 2027'],
    ['es', [2027, 1, 5], '5 ene 2027'],
    ['fr-CA', [2027, 6, 24], '24 juin 2027'],
    ['fr-CA', [2027, 2, 1], '1 févr 2027'],
  ])('in %s, %j reads "%s"', (language, [year, month, day], shown) => {
    chooseLanguage(language);
    expect(calendarDate(year, month, day)).toBe(shown);
  });

  test.each<[Language, string]>([
    ['en', '12 Jan'],
    ['es', '12 ene'],
    ['fr-CA', '12 janv'],
  ])('in %s a saved copy of 12 January reads "%s"', (language, shown) => {
    chooseLanguage(language);
    expect(dayAndMonth(new Date(2027, 0, 12, 9, 0))).toBe(shown);
  });
});
