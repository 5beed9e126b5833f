import { NgModule, Type } from '@angular/core';
import { Routes, provideRouter } from '@angular/router';
import { firstScreen } from './startup/first-screen';
import { needsSession } from './startup/needs-session';

/** Every screen of the app by its route, each loaded when first opened. */
export const SCREENS = {
  home: () => import('./home/home.component').then((m) => m.HomeComponent),
  registro: () => import('./registro/registro.component').then((m) => m.RegistroComponent),
  main: () => import('./main/main.component').then((m) => m.MainComponent),
  notify: () => import('./notify/notify.component').then((m) => m.NotifyComponent),
  modal: () => import('./modalnot/modal.component').then((m) => m.ModalComponent),
  help: () => import('./help/help.component').then((m) => m.HelpComponent),
  wallet: () => import('./wallet/wallet.component').then((m) => m.WalletComponent),
  wimporte: () => import('./wimporte/wimporte.component').then((m) => m.ImporteComponent),
  regalo: () => import('./regalo/regalo.component').then((m) => m.RegaloComponent),
  juego: () => import('./juego/juego.component').then((m) => m.JuegoComponent),
  cuenta: () => import('./cuenta/cuenta.component').then((m) => m.CuentaComponent),
  settings: () => import('./settings/settings.component').then((m) => m.SettingsComponent),
  localmap: () => import('./localmap/localmap.component').then((m) => m.LocalMapComponent),
  local: () => import('./local/local.component').then((m) => m.LocalComponent),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/** A path the navigator can open: only a route of the table type-checks. */
export type ScreenPath = `/${keyof typeof SCREENS}`;

/** The screens a phone opens before it has a session. */
const BEFORE_LOGIN: ReadonlySet<string> = new Set<keyof typeof SCREENS>(['home', 'registro']);

export const routes: Routes = [
  { path: '', redirectTo: firstScreen, pathMatch: 'full' },
  ...Object.entries(SCREENS).map(([path, loadComponent]) => ({ path, loadComponent, canMatch: BEFORE_LOGIN.has(path) ? [] : [needsSession] })),
  // An address the app doesn't know opens where the app starts, not an empty page.
  { path: '**', redirectTo: firstScreen },
];

// Without the module's scroll keeper: the window never scrolls here, and reading its
// position at each navigation would lay out the screen being left.
@NgModule({
  providers: [provideRouter(routes)],
})
export class AppRoutingModule {}
