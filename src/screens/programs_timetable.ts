/*
 * Holds the programme of the event's four days as data and registers the element that shows it.
 * Each day passes through `day`, which returns the record unchanged but has the type check hold
 * its rows to its header. `timetableScreen` turns the list into a screen class that draws one day
 * per body step, in the list's order.
 */
import { day, EVENT_DAYS, timetableScreen, type DayRecord } from './schedule_table';

const TITLE = 'कार्यक्रमाः';

/**
 * `as const` keeps the length in the type: typed as a plain `string[]`, a header would let rows of
 * any length through `day`.
 */
const EVENT_HEADER = ['समयः', 'कार्यक्रमः', 'स्थलम्'] as const;
/**
 * Cells are matched to halls by position alone, so a hall with nothing in a slot keeps an empty
 * text, as in the third day's last row.
 */
const HALL_HEADER = ['समयः', 'कालिदास-मण्डपम्', 'व्यास-मण्डपम्', 'भास्कर-मण्डपम्', 'पाणिनि-मण्डपम्'] as const;
const SPEECH_TOPICS_NOTE = 'प्रातः ७.०० - पूर्वाह्णे सम्पत्स्यमानभाषणानां विषयघोषणम् ।';

export const DAYS: readonly DayRecord[] = [
  day({
    heading: EVENT_DAYS[0],
    header: EVENT_HEADER,
    headerSize: 23,
    rows: [
      ['प्रातः, ११.०० तः १२.००', 'उद्घाटनसत्रम्', 'बेङ्गलूरुगायनसमाजः'],
      ['अपराह्णे, २.३० तः ६.३०', 'अक्षरश्लोकी', 'न्याषनल् कालेज् सभाङ्गणम्'],
      ['सायङ्काले, ६.३० तः ७.३०', 'समस्यापूर्तिः', 'न्याषनल् कालेज् सभाङ्गणम्'],
      ['सायङ्काले, ६.३० तः ७.३०', 'दलमार्गदर्शकानां निर्णायकानां च गोष्ठी', 'कालिदासमण्डपम्'],
    ],
  }),
  day({
    heading: EVENT_DAYS[1],
    note: SPEECH_TOPICS_NOTE,
    header: HALL_HEADER,
    headerSize: 20,
    rows: [
      ['प्रातः ९.०० तः ११.००', 'साहित्यभाषणम्', 'व्याकरणभाषणम्', 'जैनबौद्धदर्शनभाषणम्', 'ज्योतिषभाषणम्'],
      ['प्रातः ११.०० तः १२.३०', 'धर्मशास्त्रभाषणम्', 'वेदान्तभाषणम्', 'पुराणेतिहासशलाका', 'व्याकरणशलाका'],
      ['प्रातः २.३० तः ६.३०', 'अमरकोशकण्ठपाठः', 'धातुरूपकण्ठपाठः', 'काव्यकण्ठपाठः', 'वेदान्तशलाका'],
    ],
  }),
  day({
    heading: EVENT_DAYS[2],
    note: SPEECH_TOPICS_NOTE,
    header: HALL_HEADER,
    headerSize: 20,
    rows: [
      ['प्रातः ९.०० तः ११.००', 'सांख्ययोगभाषणम्', 'न्यायभाषणम्', 'मीमांसाभाषणम्', 'साहित्यशलाका'],
      ['प्रातः ११.०० तः १२.३०', 'मीमांसाशलाका', 'ज्योतिषशलाका', 'वेदभाष्यभाषणम्', 'न्यायशलाका'],
      ['प्रातः २.३० तः ६.३०', 'शास्त्रार्थविचारः', 'अष्टाध्यायीकण्ठपाठः', 'भगवद्गीताकण्ठपाठः', ''],
    ],
  }),
  day({
    heading: EVENT_DAYS[3],
    header: EVENT_HEADER,
    headerSize: 23,
    // As the organisers list them: the 11.00 procession before the 9.30 contest.
    rows: [
      ['प्रातः, ११.०० तः १२.००', 'Run for Sandkrit', 'उत्तरादिमठतः लाल्भाग् पर्यन्तं सञ्चलनम्'],
      ['प्रातः, ९.३० तः १२.००', 'शास्त्रीयस्फूर्तिस्पर्धा', 'कालिदास-मण्डपम्'],
      ['सायङ्काले, ३.०० तः ५.००', 'पुरस्कारप्रदानं सम्पूर्तिसत्रम्', 'बेङ्गलूरुगायनसमाजः'],
    ],
  }),
];

/** The programme of each day of the event: some days events by time, others halls by slot. */
export class ProgramsTimetable extends timetableScreen(TITLE, DAYS) {}

// Runs as the module loads, and once only: defining the same name again throws.
customElements.define('programs-timetable', ProgramsTimetable);

declare global {
  interface HTMLElementTagNameMap {
    'programs-timetable': ProgramsTimetable;
  }
}
