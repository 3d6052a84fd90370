import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * Ionic's back button as its element alone, which pops the `ion-nav` it is on. Ionic's Angular
 * form of it adds the router's way back, and with it the Angular router, which this app, whose
 * screens are on `ion-nav`, does not use.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {}
