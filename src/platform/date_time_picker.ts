import { atom } from 'jotai';

/** A clock time of the day: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface PickDateOptions {
  /** Days are "YYYY-MM-DD". */
  readonly initial: string;
  readonly first: string;
  readonly last: string;
  readonly helpText?: string;
  readonly isAr: boolean;
}

export interface PickTimeOptions {
  readonly initial: TimeOfDay;
  readonly helpText: string;
  /** Always in the 12-hour form with the day-half markers, whatever the device setting. */
  readonly isAr: boolean;
}

/** The phone's date and time pickers; each answers null when the user cancels. */
export interface DateTimePicker {
  pickDate(options: PickDateOptions): Promise<string | null>;
  pickTime(options: PickTimeOptions): Promise<TimeOfDay | null>;
}

/** The picker in use; null: the app's own drawn pickers. A test puts its stand-in here. */
export const dateTimePickerProvider = atom<DateTimePicker | null>(null);

/**
 * A stand-in that answers from a script, in order (null: cancelled), and keeps what it was asked.
 * It refuses a picked day outside the range it was offered, as the drawn picker cannot reach one.
 */
export class ScriptedDateTimePicker implements DateTimePicker {
  readonly dateRequests: PickDateOptions[] = [];
  readonly timeRequests: PickTimeOptions[] = [];

  constructor(
    private readonly dates: Array<string | null> = [],
    private readonly times: Array<TimeOfDay | null> = [],
  ) {}

  async pickDate(options: PickDateOptions): Promise<string | null> {
    this.dateRequests.push(options);
    const answer = this.dates.shift() ?? null;
    if (answer !== null && (answer < options.first || answer > options.last))
      throw new RangeError(`${answer} lies outside ${options.first}..${options.last}`);
    return answer;
  }

  async pickTime(options: PickTimeOptions): Promise<TimeOfDay | null> {
    this.timeRequests.push(options);
    return this.times.shift() ?? null;
  }
}
