// The first step of the start after main.ts itself: Ionic's start and the Ionic components of the
// app's frame, its menu and the home screen. A component the first screen uses that is missing
// here is run through with the app's code in the next step: a longer step, nothing worse.
export { initialize } from '@ionic/core/components';
export { IonApp } from '@ionic/angular/ion-app';
export { IonNav } from '@ionic/angular/ion-nav';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonButton } from '@ionic/angular/ion-button';
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonContent } from '@ionic/angular/ion-content';
export { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
export { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonBadge } from '@ionic/angular/ion-badge';
