/*
 * Shows a header with the menu button and a translated title above a fixed notice. The title comes
 * from the input param, passes through a computed signal and is translated in the template, so it
 * follows a changed parameter. The notice itself is plain English text and does not go through the
 * translation table.
 */
import { Component, computed, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';

/** Stands in for a screen the app does not have yet; the parameter is its title (a translation key). */
@Component({
  selector: 'coming-soon-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonIcon, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar class="shop-header">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="coming-soon">
        <ion-icon name="construct-outline" aria-hidden="true"></ion-icon>
        <p>This screen is not available yet.</p>
      </div>
    </ion-content>
  `,
  styles: `
    .coming-soon {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin-top: 64px;
      color: var(--shop-muted);
      text-align: center;
    }
    .coming-soon ion-icon {
      font-size: 56px;
    }
    .coming-soon p {
      font-size: 16px;
    }
  `,
})
export class ComingSoonPage {
  /** The title, a translation key. */
  readonly param = input<string>();
  /**
   * An absent parameter becomes an empty string, so the translate pipe gets a string either way.
   */
  protected readonly title = computed(() => this.param() ?? '');

  /**
   * Registers the drawing that the template asks for as construct-outline; ion-icon looks it up by
   * that name.
   */
  constructor() {
    addIcons({ constructOutline });
  }
}
