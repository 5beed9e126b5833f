import { inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { BackKey } from '../back-key';

// Above the router outlet (0), below menus (99) and overlays (100).
const PRIORITY = 50;

export class CapacitorBackKey extends BackKey {
  private readonly platform = inject(Platform);

  onBack(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(PRIORITY, () => handler());
  }

  exit(): void {
    void App.exitApp();
  }
}
