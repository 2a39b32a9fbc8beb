/** @jest-environment node */
const { missingMessages, writtenTexts } = require('./check-messages');

const en = { Buy: 'Buy', 'Change by {{date}}': 'Change by {{date}}', filterCount_one: '{{count}} filter', filterCount_other: '{{count}} filters' };
const es = { Buy: 'Comprar', 'Change by {{date}}': 'Cambiar antes del {{date}}', filterCount_one: '{{count}} filtro', filterCount_many: '{{count}} de filtros', filterCount_other: '{{count}} filtros' };
const fr = { Buy: 'Acheter', 'Change by {{date}}': 'À changer avant le {{date}}', filterCount_one: '{{count}} filtre', filterCount_many: '{{count}} de filtres', filterCount_other: '{{count}} filtres' };
const without = (catalogue, key) => Object.fromEntries(Object.entries(catalogue).filter(([name]) => name !== key));

describe('the missing-message check', () => {
  test('passes catalogues that hold every message in every plural form the language has', () => {
    expect(missingMessages({ en, es, 'fr-CA': fr })).toEqual([]);
  });

  test.each([
    ['Spanish without a message', { en, es: without(es, 'Buy'), 'fr-CA': fr }, ['es lacks the message "Buy"']],
    ['French with an empty message', { en, es, 'fr-CA': { ...fr, Buy: '' } }, ['fr-CA lacks the message "Buy"']],
    ['French without its "many" plural', { en, es, 'fr-CA': without(fr, 'filterCount_many') }, ['fr-CA lacks the many form of "filterCount"']],
    ['Spanish with a message English dropped', { en, es: { ...es, Sell: 'Vender' }, 'fr-CA': fr }, ['es holds "Sell", which English has not']],
  ])('fails on %s', (_what, catalogues, problems) => {
    expect(missingMessages(catalogues)).toEqual(problems);
  });
});

describe('the written-text check', () => {
  test.each([
    ['a text child', '<Text>Buy now</Text>', ['a.tsx:1: text "Buy now" written into the component']],
    ['a text in braces', "<Text>{'Buy now'}</Text>", ["a.tsx:1: text 'Buy now' written into the component"]],
    ['an accessibility label', '<Pressable accessibilityLabel="Close the scan" />', ['a.tsx:1: accessibilityLabel "Close the scan" written into the component']],
    ['a placeholder of either branch', "<TextField placeholder={on ? 'Type here' : 'Off'} />", ["a.tsx:1: placeholder 'Type here' written into the component", "a.tsx:1: placeholder 'Off' written into the component"]],
    ['an alert', "alert('Saved to my appliances.');", ["a.tsx:1: alert() shows 'Saved to my appliances.'"]],
    ['a message English lacks', "<Text>{t('Sell')}</Text>", ['a.tsx:1: message "Sell" is not in the English catalogue']],
    ['a mixed-content message English lacks', '<Trans i18nKey="Sell <b>it</b>" />', ['a.tsx:1: message "Sell <b>it</b>" is not in the English catalogue']],
  ])('finds %s', (_what, source, found) => {
    expect(writtenTexts('a.tsx', source, en)).toEqual(found);
  });

  test.each([
    ['messages of the catalogue', "<Text accessibilityLabel={t('Buy')}>{t('Change by {{date}}', { date })}</Text>"],
    ['a plural message', "<Text>{t('filterCount', { count })}</Text>"],
    ['test ids, styles and marks', '<Text testID="catalog.detail.buy" style={styles.buy}>{count} · {name} ✓</Text>'],
    ['what the service or the user wrote', '<Text>{product.Name}</Text>'],
  ])('leaves %s alone', (_what, source) => {
    expect(writtenTexts('a.tsx', source, en)).toEqual([]);
  });
});
