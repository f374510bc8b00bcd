import { html } from 'lit';
import { Screen, screenFrame } from '../shell/screen';

export class ProgramsTimetable extends Screen {
  override render() {
    return screenFrame('कार्यक्रमाः', html``);
  }
}

customElements.define('programs-timetable', ProgramsTimetable);

declare global {
  interface HTMLElementTagNameMap {
    'programs-timetable': ProgramsTimetable;
  }
}
