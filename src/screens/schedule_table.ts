import { html, nothing, type TemplateResult } from 'lit';
import { Screen } from '../shell/screen';
import './schedule_table.css';

/** A row of a day table: a text for each of the header's columns. */
export type RowOf<Header extends readonly string[]> = { readonly [Column in keyof Header]: string };

/** The days of the event, in order, as both timetables head them. */
export const EVENT_DAYS = [
  '२७-०३-२०२२ रविवासरः',
  '२८-०३-२०२२ इन्दुवासरः',
  '२९-०३-२०२२ कुजवासरः',
  '३०-०३-२०२२ बुधवासरः',
] as const;

/** A day of the event, by its date as the timetables head it. */
export type EventDay = (typeof EVENT_DAYS)[number];

/** One day of a timetable. Every text is shown exactly as it stands. */
export interface DayRecord<Header extends readonly string[] = readonly string[]> {
  /** Each timetable has one day of its own for each day of the event, in their order. */
  readonly heading: EventDay;
  readonly note?: string;
  /** First row of the day table; its length is the table's column count. */
  readonly header: Header;
  readonly headerSize: 20 | 23;
  /** Rows below the header, each as long as the header; a text may be empty. */
  readonly rows: readonly NoInfer<RowOf<Header>>[];
}

/**
 * A day of a timetable, its rows held by the type check to the length of its header: a row
 * with a text too many or too few is an error at that row.
 */
export function day<const Header extends readonly string[]>(record: DayRecord<Header>): DayRecord {
  return record;
}

/** The page is Sanskrit; a text in Latin letters alone (an English name) is marked as English. */
const LATIN_ONLY = /^[A-Za-z][\x20-\x7e]*$/;

/** A cell's text in its centring box: one line stands centred, wrapped lines start at the left. */
function cellText(text: string): TemplateResult {
  return html`<span class="schedule__box"
    ><span class="schedule__text" lang=${LATIN_ONLY.test(text) ? 'en' : nothing}
      >${text}</span
    ></span
  >`;
}

/** A blank band as tall as one line of text plus the cell's insets. */
const spacer = html`<table class="schedule__table schedule__spacer" aria-hidden="true">
  <tr>
    <td class="schedule__cell">${cellText('')}</td>
  </tr>
</table>`;

function singleCell(content: TemplateResult): TemplateResult {
  return html`<table class="schedule__table" role="presentation">
    <tr>
      <td class="schedule__cell">${content}</td>
    </tr>
  </table>`;
}

/**
 * A day's table, named by its day's heading. A blank header text heads no column: its cell is
 * a plain one, so that assistive technology meets no empty column header.
 */
function dayTable(day: DayRecord, headingId: string): TemplateResult {
  return html`<table class="schedule__table schedule__table--day" aria-labelledby=${headingId}>
    <thead>
      <tr>
        ${day.header.map((text) =>
          text
            ? html`<th scope="col" class="schedule__cell schedule__head--${day.headerSize}">
                ${cellText(text)}
              </th>`
            : html`<td class="schedule__cell schedule__head--${day.headerSize}">
                ${cellText(text)}
              </td>`,
        )}
      </tr>
    </thead>
    <tbody>
      ${day.rows.map(
        (row) =>
          html`<tr>
            ${row.map((text) => html`<td class="schedule__cell">${cellText(text)}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/** Pages numbered so far: each names its headings apart from other pages' in the document. */
let pagesNumbered = 0;

/**
 * A timetable screen: its title over its days. Each day is a step of its body, laid out in a
 * frame of its own: a page made ahead draws them one by one in idle moments, and a screen opened
 * by its address shows with its first, the others drawn once it is in.
 */
export function timetableScreen(title: string, days: readonly DayRecord[]) {
  return class extends Screen {
    readonly heading = title;
    protected override readonly bodySteps = days.length;
    private readonly pageNumber = ++pagesNumbered;

    protected override body() {
      return scheduleTable(days, this.pageNumber, this.stepsDrawn);
    }
  };
}

/**
 * A timetable's body on page `pageNumber`: per day a spacer, the day's heading, its note if it
 * has one and its table; two spacers after the last day. Each is a table of its own, as wide as
 * the screen. Only the first `daysDrawn` days are drawn.
 */
function scheduleTable(
  days: readonly DayRecord[],
  pageNumber: number,
  daysDrawn: number,
): TemplateResult {
  return html`<div class="schedule" lang="sa">
    ${days.slice(0, daysDrawn).map((day, index) => {
      const headingId = `schedule-${pageNumber}-day-${index + 1}`;
      return html`
        ${spacer}
        ${singleCell(
          html`<h2 class="schedule__heading" id=${headingId}>${cellText(day.heading)}</h2>`,
        )}
        ${day.note === undefined ? nothing : singleCell(cellText(day.note))}
        ${dayTable(day, headingId)}
      `;
    })}
    ${spacer} ${spacer}
  </div>`;
}
