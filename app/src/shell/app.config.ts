import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  Injector,
  type ProviderToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatform } from '../platform/platform.providers';
import { nextTask } from './later';
import { Session, SIGN_IN_AT_START } from '../account/session';
import { WishlistHearts } from '../catalogue/wishlist-hearts';
import { APP_PLATFORM } from '../platform/app-platform';
import { Functions } from '../store/alerts';
import { Config } from '../store/config';
import { Service } from '../store/service';
import { Values } from '../store/shared-state';
import { HomeList } from './home-list';
import { Navigation } from './navigation';

/** The services the app's frame and the home screen are made with (and those they bring). */
const SERVICES_OF_THE_START: ReadonlyArray<ProviderToken<unknown>> = [
  Config,
  Values,
  APP_PLATFORM,
  TranslateService,
  Functions,
  Session,
  Service,
  Navigation,
  HomeList,
  WishlistHearts,
];

/**
 * The services of the start are made in a task of their own, after Ionic's start and before the
 * app's frame: made with the frame, they would lengthen its task.
 */
function provideServicesOfTheStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    return nextTask().then(() => {
      for (const service of SERVICES_OF_THE_START) injector.get(service);
      return nextTask();
    });
  });
}

/**
 * Ionic for an app whose screens are on `ion-nav`: its settings, its start, and the delegate
 * through which `ion-nav` creates the screens. Ionic's own provideIonicAngular adds the router's
 * input binding and the modal and popover controllers to these, and with them the Angular router
 * and both overlays, none of which this app uses (its alerts come with their first use).
 */
function provideIonic(config: IonicConfig & { useSetInputAPI: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // the components are custom elements, defined as they are imported: none waits for hydration
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // the app's first view is made in the next task
      return nextTask();
    }),
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    // a screen's parameter reaches it as its input `param` (see Navigation)
    provideIonic({ swipeBackEnabled: false, useSetInputAPI: true }),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    ...providePlatform(),
    // the areas' part of the start
    SIGN_IN_AT_START,
    provideServicesOfTheStart(),
  ],
};
