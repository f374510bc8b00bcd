/**
 * The values the app's design fixes, as it gives them, held by the tests themselves: a test
 * that took them from the code it checks would move with a fault. What an edition changes (its
 * texts, days, venues and photographs) is read from the content instead (`content.ts`).
 */
export const FIXED = {
  /** Text sizes at the default text size, in CSS pixels. */
  textPx: {
    title: 35,
    tileCaption: 30,
    venueName: 30,
    about: 25,
    timetableCell: 23,
    /**
     * A day table's header row: 20 in the programme's tables of five columns (a column for each
     * hall), 23 in its tables of three and in every meal table.
     */
    timetableHeader: { programmeOfFive: 20, otherwise: 23 },
  },
  /** The palette as drawn, `rgb(r, g, b)`. */
  colour: {
    titleBar: 'rgb(255, 112, 67)',
    body: 'rgb(255, 204, 128)',
    tileCaption: 'rgb(78, 52, 46)',
    link: 'rgb(68, 138, 255)',
    tableRule: 'rgb(0, 0, 0)',
    text: 'rgb(0, 0, 0)',
  },
  space: {
    /** Around a screen's body: the About text, the gallery, the centred columns. */
    bodyPx: 20,
    /** Around each row of a column: a tile, a logo, a venue, a photo. */
    rowPx: 8,
  },
  carousel: {
    /** How often it advances by itself. */
    periodMs: 4000,
    /** How long each advance's move takes. */
    moveMs: 800,
    /** The fast-out-slow-in curve of each move: its two control points, x and y of each. */
    curve: [0.4, 0, 0.2, 1],
    heightPx: 300,
    /** A page's share of the carousel's width. */
    pageShare: 0.8,
    /** How large a neighbour at rest is drawn. */
    neighbourScale: 0.87,
  },
  paper: {
    /** A printed code's side, from edge to edge of its squares. */
    codeCm: 2.5,
  },
} as const;
