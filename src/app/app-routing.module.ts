import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** Every screen of the app, each loaded when first opened. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent) },
  { path: 'registro', loadComponent: () => import('./registro/registro.component').then((m) => m.RegistroComponent) },
  { path: 'main', loadComponent: () => import('./main/main.component').then((m) => m.MainComponent) },
  { path: 'notify', loadComponent: () => import('./notify/notify.component').then((m) => m.NotifyComponent) },
  { path: 'modal', loadComponent: () => import('./modalnot/modal.component').then((m) => m.ModalComponent) },
  { path: 'help', loadComponent: () => import('./help/help.component').then((m) => m.HelpComponent) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
