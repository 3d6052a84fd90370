import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  type ApplicationConfig,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatform } from '../platform/platform.providers';
import { nextTask } from './later';
import { SIGN_IN_AT_START } from '../account/session';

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
  ],
};
