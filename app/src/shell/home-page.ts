import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { Config } from '../store/config';
import { StoreHttp } from '../store/store-http';
import type { CategoryList } from '../store/startup-records';
import { followSharedState } from './view-refresh';

@Component({
  selector: 'app-home-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header><ion-toolbar class="shop-header"><ion-title>Shop</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        @for (c of categories?.product_categories ?? []; track c.id) {
          <ion-item class="category"><ion-label [innerHTML]="c.name"></ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class HomePage {
  private readonly config = inject(Config);
  private readonly http = inject(StoreHttp);
  categories: CategoryList | undefined;
  constructor() {
    followSharedState();
    this.http
      .getJson<CategoryList>(this.config.setUrl('GET', '/wc-api/v3/products/categories?', false), this.config.options)
      .then((c) => (this.categories = c))
      .catch((e: unknown) => console.error(e));
  }
}
