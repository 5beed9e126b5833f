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
import { appSettings } from './data/app-settings';
import { Config } from './data/config';

registerLocaleData(localeEs, 'es-ES');

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'es-ES' },
    providePlatform(),
    { provide: Config, useFactory: () => new Config() },
    // The stored customer and the version are known before the first screen.
    provideAppInitializer(() => {
      const version = inject(AppVersion);
      return Promise.all([Config.start(appSettings().Url, inject(SettingsStore), inject(SecureStore), inject(Biometrics)), version.load()]);
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
