import {
  day,
  EVENT_DAYS,
  timetableScreen,
  type DayRecord,
  type EventDay,
  type RowOf,
} from './schedule_table';

const TITLE = 'भोजनवेलासूची';

/** The meal column has no heading: its header cell is present and blank. */
const MEAL_HEADER = ['', 'समयः', 'स्थलम्'] as const;
const DINING_HALL = 'भोजनालयः, उत्तरादिमठः';

const BREAKFAST = ['अल्पाहारः', 'प्रातः, ७.०० तः ९.००', DINING_HALL] as const;
const MIDDAY_MEAL = ['भोजनम्', 'मध्याह्ने, १२.३० तः २.३०', DINING_HALL] as const;
const REFRESHMENT = ['लधुपानीयम्', 'सायङ्काले, ४.०० तः ५.००', DINING_HALL] as const;
const NIGHT_MEAL = ['भोजनम्', 'रात्रौ, ८.०० तः ९.३०', DINING_HALL] as const;

/** The meals of one day of the event, each a row of its table. */
const meals = (heading: EventDay, rows: readonly RowOf<typeof MEAL_HEADER>[]) =>
  day({ heading, header: MEAL_HEADER, headerSize: 23, rows });

export const DAYS: readonly DayRecord[] = [
  meals(EVENT_DAYS[0], [MIDDAY_MEAL, REFRESHMENT, NIGHT_MEAL]),
  meals(EVENT_DAYS[1], [BREAKFAST, MIDDAY_MEAL, REFRESHMENT, NIGHT_MEAL]),
  meals(EVENT_DAYS[2], [BREAKFAST, MIDDAY_MEAL, REFRESHMENT, NIGHT_MEAL]),
  meals(EVENT_DAYS[3], [BREAKFAST, MIDDAY_MEAL, NIGHT_MEAL]),
];

/** When and where meals are served on each day of the event: the meal timetable. */
export class FoodDetails extends timetableScreen(TITLE, DAYS) {}

customElements.define('food-details', FoodDetails);

declare global {
  interface HTMLElementTagNameMap {
    'food-details': FoodDetails;
  }
}
