import { changeByLine, isCalendarDate, isDue, localDay, shownDate } from './changeByText';

describe('change-by texts', () => {
  test.each([
    ['2027-06-24', '2027-06-23', 'Change by 24 Jun 2027', false],
    ['2027-06-24', '2027-06-24', 'Change by 24 Jun 2027', false],
    ['2027-06-24', '2027-06-25', 'Overdue: change by 24 Jun 2027', true],
    ['2028-02-29', '2028-03-01', 'Overdue: change by 29 Feb 2028', true],
    ['2027-01-05', '2026-12-31', 'Change by 5 Jan 2027', false],
  ])('a filter due by %s reads, on %s, "%s"', (ChangeBy, today, text, overdue) => {
    expect(changeByLine({ ChangeBy }, today)).toEqual({ text, overdue });
  });

  test('only real calendar dates count as dates', () => {
    expect(['2028-02-29', '2027-12-31'].map(isCalendarDate)).toEqual([true, true]);
    expect(['2027-02-29', '2027-04-31', '2027-13-01', '24 Jun 2027', '2027-6-1', ''].map(isCalendarDate)).toEqual(
      [false, false, false, false, false, false],
    );
    expect(shownDate('soon')).toBe('soon');
  });

  test("the user's day is the local calendar day", () => {
    expect(localDay(new Date(2027, 0, 9, 23, 59))).toBe('2027-01-09');
  });

  test.each([
    ['2027-06-24', '2027-06-16', false],
    ['2027-06-24', '2027-06-17', true],
    ['2027-06-24', '2027-06-24', true],
    ['2027-06-24', '2028-01-01', true],
    ['2027-01-03', '2026-12-28', true],
    ['soon', '2027-06-24', false],
  ])('a filter to change by %s is due on %s: %s (a week ahead, or overdue)', (ChangeBy, today, due) => {
    expect(isDue({ ChangeBy }, today)).toBe(due);
  });
});
