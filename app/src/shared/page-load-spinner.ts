import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The crescent spinner a screen shows, centred at the top, while its record loads. */
@Component({
  selector: 'page-load-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `<div class="page-load-spinner"><ion-spinner name="crescent"></ion-spinner></div>`,
  styles: `.page-load-spinner { display: flex; justify-content: center; padding: 24px 0; }`,
})
export class PageLoadSpinner {}
