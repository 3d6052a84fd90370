// The first step of the start after main.ts itself: Ionic's start and the Ionic components of the
// app's frame, its menu and the home screen's frame. The home screen's other components come in
// the next step (home-components.ts). A component the first screen uses that is missing from both
// is run through with the app's code in the step after them: a longer step, nothing worse.
export { initialize } from '@ionic/core/components';
export { IonApp } from '@ionic/angular/ion-app';
export { IonNav } from '@ionic/angular/ion-nav';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonContent } from '@ionic/angular/ion-content';
