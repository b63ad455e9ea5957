import { enumTimeFormatType } from "./enumTimeFormatType";

const FIELDS: Array<[RegExp, (d: Date) => number]> = [
  [/Y+/, (d) => d.getFullYear()],
  [/m+/, (d) => d.getMonth() + 1],
  [/d+/, (d) => d.getDate()],
  [/H+/, (d) => d.getHours()],
  [/M+/, (d) => d.getMinutes()],
  [/S+/, (d) => d.getSeconds()],
];

/** Time constants, date and duration formatting, in the device's local time zone. */
export class DateUtils {
  /** A tenth of a second. */
  static readonly MS_PER_SECOND_S = 100;
  static readonly MS_PER_SECOND = 1000;
  static readonly MS_PER_MINUTE = 60000;
  static readonly MS_PER_HOUR = 3600000;
  static readonly MS_PER_DAY = 86400000;

  /** Units of the countdown placeholders "{0}".."{5}": ms, tenths, seconds, minutes, hours, days. */
  static readonly timeArr: readonly number[] = [1, 100, 1000, 60000, 3600000, 86400000];

  /**
   * Fills "{n}" placeholders with the duration's parts, largest unit first; a unit without a
   * placeholder is absorbed by the next smaller one: 90 061 000 ms with "{4}:{3}:{2}" gives 25:1:1.
   */
  static fillTimeToStr(duration: number, pattern: string): string {
    let rest = duration;
    let text = pattern;
    for (let n = 5; n >= 0; n--) {
      const placeholder = "{" + n + "}";
      if (!text.includes(placeholder)) continue;
      const unit = DateUtils.timeArr[n]!;
      const value = (rest / unit) | 0;
      rest -= value * unit;
      text = text.replace(placeholder, String(value));
    }
    return text;
  }

  /**
   * Whether the time falls on today's local date. Day, month and year are compared: a time one year
   * ago on the same date is not today.
   */
  static timeIsCurDay(time: number | null | undefined): boolean {
    if (!time) return false;
    const then = new Date(time);
    const now = new Date();
    return (
      then.getDate() === now.getDate() && then.getMonth() === now.getMonth() && then.getFullYear() === now.getFullYear()
    );
  }

  /** Day boundaries between a past time and now: 23:00 counts 1 day at 01:00 the next morning. */
  static getDayByTime(time: number): number {
    const spent = Date.now() - time;
    const days = Math.floor(spent / DateUtils.MS_PER_DAY);
    const gap = DateUtils.getTodayEndTime(time) - time;
    return days + (spent % DateUtils.MS_PER_DAY > gap ? 1 : 0);
  }

  /** 23:59:59 of the time's local date, the milliseconds left as they were. */
  static getTodayEndTime(time: number): number {
    const date = new Date(time);
    date.setHours(23, 59, 59);
    return date.getTime();
  }

  static getTimeFormat(duration: number, type: enumTimeFormatType): string {
    if (type !== enumTimeFormatType.type1) return "";
    let rest = duration;
    const days = Math.floor(rest / DateUtils.MS_PER_DAY);
    rest -= days * DateUtils.MS_PER_DAY;
    const hours = Math.floor(rest / DateUtils.MS_PER_HOUR);
    rest -= hours * DateUtils.MS_PER_HOUR;
    const minutes = Math.floor(rest / DateUtils.MS_PER_MINUTE);
    rest -= minutes * DateUtils.MS_PER_MINUTE;
    const seconds = Math.floor(rest / DateUtils.MS_PER_SECOND);
    return `${days}:${hours}:${minutes}:${seconds}`;
  }

  /**
   * Writes a date by a pattern: the first run of Y (year), m (month), d (day), H (hours), M (minutes),
   * S (seconds) is replaced by the value, zero-padded to the run's length when the run is longer
   * than one letter: "YYYY-mm-dd HH:MM:SS", "Y/m/d".
   */
  static dateFormat(pattern: string, time: number): string {
    const date = new Date(time);
    let text = pattern;
    for (const [run, field] of FIELDS) {
      text = text.replace(run, (letters) => {
        const value = String(field(date));
        return letters.length === 1 ? value : value.padStart(letters.length, "0");
      });
    }
    return text;
  }
}
