// The second step of the start (see frame-components.ts): the rest of the Ionic components the
// home screen shows, its header's buttons, the product grid's endless scrolling and the badge.
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonButton } from '@ionic/angular/ion-button';
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
export { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonBadge } from '@ionic/angular/ion-badge';
