import { Component, EnvironmentProviders, Provider, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { alertControllerType, toastControllerType } from '../app/core/dialog-controllers';
import { provideIonic } from '../app/core/ionic-providers';
import { Navigator } from '../app/core/navigator';

/** Every screen built so far, oldest first. */
export const built: PageComponent[] = [];

@Component({ selector: 'app-page', template: 'page' })
class PageComponent {
  readonly params = inject(Navigator).params();
  constructor() {
    built.push(this);
  }
}

@Component({ selector: 'app-shell', template: '<ion-router-outlet />', imports: [IonRouterOutlet] })
class ShellComponent {}

/** The real navigator on Ionic's stack, with a few screens. */
export async function navigatorOnStack(providers: Array<Provider | EnvironmentProviders> = []): Promise<Navigator> {
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideZonelessChangeDetection(),
      provideIonic({ animated: false }),
      provideRouter(['home', 'registro', 'main', 'wimporte', 'juego', 'wallet', 'help', 'notify', 'modal', 'cuenta', 'settings', 'localmap', 'regalo'].map((path) => ({ path, component: PageComponent }))),
    ],
  });
  TestBed.createComponent(ShellComponent).autoDetectChanges();
  const nav = TestBed.inject(Navigator);
  await nav.go('/home', undefined, { clear: true });
  // Ionic's dialogs as a running app has them once one has shown: screens' alerts come without the first fetch.
  await Promise.all([alertControllerType(), toastControllerType()]);
  return nav;
}
