import { Type } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// Ionic's alert and toast are fetched the first time one shows: most first screens never need them.
let alerts: Promise<Type<AlertController>> | undefined;
let toasts: Promise<Type<ToastController>> | undefined;

export function alertControllerType(): Promise<Type<AlertController>> {
  alerts ??= retryable(
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    () => (alerts = undefined),
  );
  return alerts;
}

export function toastControllerType(): Promise<Type<ToastController>> {
  toasts ??= retryable(
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    () => (toasts = undefined),
  );
  return toasts;
}

/** A load that failed (the chunk did not arrive) is tried again the next time. */
function retryable<T>(load: Promise<T>, forget: () => void): Promise<T> {
  return load.catch((e: unknown) => {
    forget();
    throw e;
  });
}
