const pad = (value: number) => String(value).padStart(2, '0');

/** Countdown texts of durations given in milliseconds. */
export const DurationExt = {
  /** "hh:mm:ss" with the whole hours not wrapped at a day: 27 h is "27:00:00". */
  format(milliseconds: number): string {
    const totalSeconds = Math.max(0, Math.trunc(milliseconds / 1000));
    const hours = Math.trunc(totalSeconds / 3600);
    const minutes = Math.trunc(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    return `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
  },
};
