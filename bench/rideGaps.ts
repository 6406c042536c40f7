/** What the ride benches keep of a ride's moments: how many, and the largest gaps seen. */

/** The largest gaps over some moments: the drawn line's start from the car (m), and the minutes shown from the real ones. */
export function worstGaps() {
  const figures = { moments: 0, lineStartM: 0, minutesOff: 0 };
  return {
    figures,
    note(lineStartM: number, minutesOff: number) {
      figures.moments += 1;
      figures.lineStartM = Math.max(figures.lineStartM, lineStartM);
      figures.minutesOff = Math.max(figures.minutesOff, minutesOff);
    },
  };
}
