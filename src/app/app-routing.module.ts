import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** Every screen of the app, each loaded when first opened. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('./home/home.component').then((m) => m.HomeComponent) },
  { path: 'registro', loadComponent: () => import('./registro/registro.component').then((m) => m.RegistroComponent) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
