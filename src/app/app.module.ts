import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { LOCALE_ID, NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Biometrics } from '../platform/biometrics';
import { providePlatform } from '../platform/platform.providers';
import { SecureStore } from '../platform/secure-store';
import { SettingsStore } from '../platform/settings-store';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppVersion } from './core/app-version';
import { provideIonic } from './core/ionic-providers';
import { Config } from './data/config';
import { MainLoads } from './main/main-loads';
import { fetchFirstScreen } from './startup/first-screen-code';
import { FirstScreenParts } from './startup/first-screen-parts';
import { SETTINGS_READY } from './startup/settings-ready';

registerLocaleData(localeEs, 'es-ES');

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent, FirstScreenParts],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'es-ES' },
    providePlatform(),
    { provide: Config, useFactory: () => new Config() },
    // Started by the login screen, taken by the main screen. Provided here it ships in the
    // start-up bundle, so the login screen's code does not wait for a second, shared chunk.
    MainLoads,
    // The settings, the stored customer and the version are known before the first screen.
    // The stores are read while the settings travel, and the first screen's code is fetched
    // as soon as the stored customer tells which screen it is.
    provideAppInitializer(() => {
      const [settings, store, secure, biometrics] = [inject(SETTINGS_READY), inject(SettingsStore), inject(SecureStore), inject(Biometrics)];
      const opened = Config.open(store, secure, biometrics).then(fetchFirstScreen);
      const located = settings.then(({ Url }) => {
        Config.Url = Url;
      });
      return Promise.all([opened, located, inject(AppVersion).load()]);
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
