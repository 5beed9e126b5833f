// A bare Angular + Ionic app, as Ionic's blank starter makes it: the yardstick of the cold-start benchmark.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([
      { path: 'home', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
      { path: 'tabs', loadComponent: () => import('./tabs.page').then((m) => m.TabsPage) },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ]),
  ],
}).catch((e) => console.error(e));
