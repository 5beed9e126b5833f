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
    // The settings, the stored customer and the version are known before the first screen,
    // whose code is fetched as soon as the stored customer tells which screen it is.
    provideAppInitializer(() => {
      const [settings, store, secure, biometrics] = [inject(SETTINGS_READY), inject(SettingsStore), inject(SecureStore), inject(Biometrics)];
      const started = settings.then(({ Url }) => Config.start(Url, store, secure, biometrics)).then(fetchFirstScreen);
      return Promise.all([started, inject(AppVersion).load()]);
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
