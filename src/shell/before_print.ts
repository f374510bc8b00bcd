import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Calls `printing` as the page is about to be printed, while it is in the document: on the
 * browser's own print, and where print is set as the medium.
 */
export class BeforePrint implements ReactiveController {
  private print: MediaQueryList | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly printing: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.print ??= matchMedia('print');
    addEventListener('beforeprint', this.printing);
    this.print.addEventListener('change', this.mediumChanged);
  }

  hostDisconnected(): void {
    removeEventListener('beforeprint', this.printing);
    this.print?.removeEventListener('change', this.mediumChanged);
  }

  private readonly mediumChanged = ({ matches }: MediaQueryListEvent): void => {
    if (matches) this.printing();
  };
}
