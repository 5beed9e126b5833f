import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { loadFirstScreenFonts } from './app/startup/first-screen-fonts';
import { loadAppSettings } from './app/startup/load-app-settings';
import { SETTINGS_READY } from './app/startup/settings-ready';

// The settings and the first screen's faces travel while Angular boots; the app's initializer
// waits for the settings. Both are asked for from a callback, not from this module's own frame:
// a browser that records who sent each request (devtools, a test driver) would otherwise
// re-read the whole bundle for that frame's lines.
const settings = Promise.resolve().then(loadAppSettings);
void Promise.resolve().then(loadFirstScreenFonts);

platformBrowser([{ provide: SETTINGS_READY, useValue: settings }])
  .bootstrapModule(AppModule)
  .catch((e: unknown) => {
    console.error('La aplicación no pudo arrancar', e instanceof Error ? e.message : e);
    document.body.textContent = 'La aplicación no pudo arrancar. Inténtelo de nuevo más tarde.';
  });
