import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addMonths, dateOf, intervalMonthsOf, parseDate, schedule } from '../src/appliances/changeBy.js';
import { spokenDate } from '../src/reminders/reminderMail.js';

describe('change-by dates', () => {
  for (const [fittedOn, months, changeBy, remindFrom] of [
    ['2027-01-10', 6, '2027-07-10', '2027-07-03'],
    ['2026-12-24', 6, '2027-06-24', '2027-06-17'],
    ['2027-08-31', 6, '2028-02-29', '2028-02-22'],
    ['2026-08-31', 6, '2027-02-28', '2027-02-21'],
    ['2027-03-31', 6, '2027-09-30', '2027-09-23'],
    ['2028-02-29', 12, '2029-02-28', '2029-02-21'],
    ['2028-02-29', 48, '2032-02-29', '2032-02-22'],
    ['2027-01-31', 1, '2027-02-28', '2027-02-21'],
    ['2027-07-31', 6, '2028-01-31', '2028-01-24'],
    ['2027-03-05', 6, '2027-09-05', '2027-08-29'],
  ] as const) {
    test(`a filter put in on ${fittedOn} with ${months} months is due by ${changeBy}, reminded from ${remindFrom}`, () => {
      assert.deepEqual(schedule(fittedOn, months), { changeBy, remindFrom });
    });
  }

  test('a year boundary and a hundred years of months land where the calendar says', () => {
    assert.equal(addMonths('2027-11-30', 3), '2028-02-29');
    assert.equal(addMonths('2099-12-31', 2), '2100-02-28');
  });

  test('only real calendar dates are dates', () => {
    for (const text of ['2027-02-29', '2027-13-01', '2027-00-10', '2027-04-31', '27-01-01', '2027-1-1', '2027-01-01T00:00', ''])
      assert.equal(parseDate(text), undefined, text);
    assert.deepEqual(parseDate('2028-02-29'), { year: 2028, month: 2, day: 29 });
  });

  test('the day of an instant is its UTC day', () => {
    assert.equal(dateOf(Date.UTC(2027, 5, 23, 23, 59)), '2027-06-23');
    assert.equal(dateOf(Date.UTC(2027, 5, 24, 0, 0)), '2027-06-24');
  });

  test("the product's own whole number of months counts, anything else is six", () => {
    for (const [product, months] of [
      [{ changeIntervalMonths: 9 }, 9],
      [{ changeIntervalMonths: 0 }, 6],
      [{ changeIntervalMonths: 2.5 }, 6],
      [{ changeIntervalMonths: '12' }, 6],
      [{ FilterLifeMonth: 12 }, 6],
      [{}, 6],
    ] as const) assert.equal(intervalMonthsOf(product), months, JSON.stringify(product));
  });

  test('a date reads as the app shows it', () => {
    assert.equal(spokenDate('2027-06-24'), '24 Jun 2027');
    assert.equal(spokenDate('2028-02-05'), '5 Feb 2028');
  });
});
