import { Controller } from "../../core/controller";
import { addDays, type JalaliDate, jalaliWeekBounds, tehranDay, type WeekBounds } from "./calendar-days";

export interface FamilyCalendarState {
  /** The day whose agenda is shown; its week is the one loaded. */
  readonly selected: JalaliDate;
  /** Today's Tehran date, as of the calendar's opening or the last press of "Today". */
  readonly today: JalaliDate;
  readonly week: WeekBounds;
}

/** The family calendar's one piece of state, the selected Tehran day, and the ways of moving it. */
export class FamilyCalendarController extends Controller<FamilyCalendarState> {
  readonly #clock: () => Date;

  /** `clock` answers now; the screen passes the service's clock, so a wrong device date does not move "today". */
  constructor(clock: () => Date) {
    const today = tehranDay(clock());
    super({ selected: today, today, week: jalaliWeekBounds(today) });
    this.#clock = clock;
  }

  selectDay(day: JalaliDate): void {
    this.#show(day);
  }

  /** Moves by whole weeks; the weekday stays. */
  moveWeeks(weeks: number): void {
    if (weeks !== 0) this.#show(addDays(this.state.selected, 7 * weeks));
  }

  goToday(): void {
    const today = tehranDay(this.#clock());
    this.update({ today });
    this.#show(today);
  }

  /** The date chosen in the date picker; ignored once the calendar is gone. */
  jumpTo(day: JalaliDate): void {
    if (!this.isDisposed) this.#show(day);
  }

  #show(day: JalaliDate): void {
    const week = jalaliWeekBounds(day);
    const sameWeek = week.start.getTime() === this.state.week.start.getTime();
    // The same week keeps its bounds object, so the screen keeps the data it loaded for it.
    this.update({ selected: day, week: sameWeek ? this.state.week : week });
  }
}
