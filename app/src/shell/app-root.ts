import { Component, ElementRef, inject, viewChild, type AfterViewInit } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { Navigation } from './navigation';
import { HomePage } from './home-page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav #nav id="main-content" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class AppRoot implements AfterViewInit {
  private readonly navigation = inject(Navigation);
  private readonly nav = viewChild.required('nav', { read: ElementRef });

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement);
    void this.navigation.setRoot(HomePage);
  }
}
