import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadAppSettings } from './app/startup/load-app-settings';
import { SETTINGS_READY } from './app/startup/settings-ready';

// The settings travel while Angular boots; the app's initializer waits for them.
platformBrowser([{ provide: SETTINGS_READY, useValue: loadAppSettings() }])
  .bootstrapModule(AppModule)
  .catch((e: unknown) => {
    console.error('La aplicación no pudo arrancar', e instanceof Error ? e.message : e);
    document.body.textContent = 'La aplicación no pudo arrancar. Inténtelo de nuevo más tarde.';
  });
