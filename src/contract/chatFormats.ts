/**
 * How chat messages and rides are dated, in local time: the backend writes
 * `hora_chat`, `data_chat` and the history's times this way, and the app
 * writes a message it has just sent the same way until the next poll.
 */

/** "12:05 AM", "9:07 AM", "1:30 PM": hours 1 to 12 without a leading zero, two-digit minutes. */
export function chatTime(at: Date): string {
  const hours = at.getHours();
  const minutes = at.getMinutes();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${String(minutes).padStart(2, '0')} ${hours >= 12 ? 'PM' : 'AM'}`;
}

/** "05-03-2024": two-digit day and month, four-digit year. */
export function chatDate(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}-${two(at.getMonth() + 1)}-${String(at.getFullYear()).padStart(4, '0')}`;
}
