import { chatDate, chatTime } from './chatFormats';

describe('chat time and date', () => {
  it.each([
    ['00:05', '12:05 AM'],
    ['09:07', '9:07 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:30', '1:30 PM'],
    ['23:59', '11:59 PM'],
  ])('%s is shown as %s', (time, shown) => {
    const [hours, minutes] = time.split(':').map(Number);
    expect(chatTime(new Date(2026, 11, 22, hours!, minutes!))).toBe(shown);
  });

  it('writes the local date as day-month-year with two-digit day and month', () => {
    expect(chatDate(new Date(2024, 2, 5, 23, 59))).toBe('05-03-2024');
    expect(chatDate(new Date(2026, 11, 31, 0, 0))).toBe('31-12-2026');
    expect(chatDate(new Date(1999, 11, 31, 23, 59))).toBe('31-12-1999');
  });
});
