import { html, nothing } from 'lit';
import MAP_CODES from 'virtual:paper-codes/map';
import { writeMessage } from '../platform/developer_log';
import { openAddress } from '../platform/url_opener';
import { Screen } from '../shell/screen';
import { idle } from '../shell/tasks';
import './shtala.css';

const TITLE = 'स्थलसूची';
export const HINT = 'Click on the venues to open maps and get directions.';

export interface Venue {
  readonly name: string;
  /** The venue's place page on the web map, exactly as it is to be opened. */
  readonly mapAddress: string;
}

export const VENUES: readonly Venue[] = [
  {
    name: 'बेङ्गलूरुगायनसमाजः',
    mapAddress:
      'https://www.google.com/maps/place/The+Bangalore+Gayana+Samaja/@12.9555157,77.571039,17z/data=!3m1!4b1!4m5!3m4!1s0x3bae15f1d3b294a3:0xd44fedc142b03d95!8m2!3d12.9555105!4d77.5732277',
  },
  {
    name: 'उत्तरादिमठः',
    mapAddress:
      'https://www.google.com/maps/place/Uttaradi+Mutt+Rd,+Shankarapura,+Bengaluru,+Karnataka+560004/@12.9479935,77.5658927,15.53z/data=!4m5!3m4!1s0x3bae15f1bdb39b15:0xd48fd1c87b961170!8m2!3d12.9509814!4d77.5713713',
  },
  {
    name: 'न्याषनल् कालेज् सभाङ्गणम्',
    mapAddress:
      'https://www.google.com/maps/place/National+Degree+College/@12.9488475,77.5733692,18.13z/data=!4m5!3m4!1s0x3bae15f2046d6ff9:0x5baa26acab9c9d58!8m2!3d12.9486571!4d77.5728889',
  },
  {
    name: 'पूर्णप्रज्ञाविद्यापीठः',
    mapAddress:
      'https://www.google.com/maps/place/Poornaprajna+Vidyapeetha/@12.9338635,77.5586436,17z/data=!3m1!4b1!4m5!3m4!1s0x3bae16773e7dc413:0xc14dc5d98fec1ee3!8m2!3d12.9338635!4d77.5608323',
  },
];

/**
 * Hands a venue's address to the platform. Not tied to the page: it runs to its end even when
 * the user has gone back. An answer, true or false, needs nothing; a failure goes to the log.
 */
async function openMap(address: string): Promise<void> {
  try {
    await openAddress(address);
  } catch (error) {
    writeMessage(String(error));
  }
}

function onVenueTap(event: Event, venue: Venue): void {
  // The link's own navigation would leave the app; the platform's opener takes it instead.
  event.preventDefault();
  void openMap(venue.mapAddress);
}

/**
 * A code as a picture: each run of dark modules in a row, a bar one module high. The build gives
 * the code's modules (a picture of each would make the venues' code ten times as large).
 */
function codePicture({ size, dark }: { size: number; dark: string }): string {
  const bytes = atob(dark);
  const isDark = (i: number) => (bytes.charCodeAt(i >> 3) << (i & 7)) & 0x80;
  let bars = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let run = 0;
      while (x + run < size && isDark(y * size + x + run)) run++;
      if (run) bars += `M${x} ${y}h${run}v1h-${run}z`;
      x += run;
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><path d="${bars}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** On paper, beside its name: a code that a phone's camera reads as the venue's map address. */
function paperCode(venue: Venue) {
  const picture = drawn.get(venue);
  return picture ? html`<img class="sthala__code paper-code" src=${picture} alt="" />` : nothing;
}

/** Each venue's code, drawn once for every page of the screen. */
const drawn = new Map<Venue, string>();

/**
 * Draws the codes not drawn yet, one in each idle moment, as the first page of the screen is
 * drawn: for paper only, they take no moment of a screen's coming in.
 */
async function drawCodes(): Promise<void> {
  for (const venue of VENUES) {
    const code = MAP_CODES[venue.mapAddress];
    if (!code || drawn.has(venue)) continue;
    await idle();
    drawn.set(venue, codePicture(code));
  }
}

/**
 * The venues, each opening its place on the web map, and a hint in English. Sthala,
 * "place", is the screen's name; its file and address keep the spelling shtala.
 */
export class Sthala extends Screen {
  readonly heading = TITLE;
  protected override readonly layout = 'centred';

  protected override firstUpdated(): void {
    super.firstUpdated();
    if (drawn.size < VENUES.length) void drawCodes().then(() => this.requestUpdate());
  }

  protected override body() {
    return html`${VENUES.map(
        (venue) => html`
          <a
            class="sthala__venue ion-activatable"
            href=${venue.mapAddress}
            @click=${(event: Event) => onVenueTap(event, venue)}
            ><span class="sthala__name" lang="sa">${venue.name}</span
            >${paperCode(venue)}<ion-ripple-effect></ion-ripple-effect
          ></a>
        `,
      )}
      <div class="sthala__blank"></div>
      <div class="sthala__blank"></div>
      <p class="sthala__hint">${HINT}</p>`;
  }
}

customElements.define('sthala-screen', Sthala);

declare global {
  interface HTMLElementTagNameMap {
    'sthala-screen': Sthala;
  }
}
