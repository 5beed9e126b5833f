import { Injectable, inject, signal } from '@angular/core';
import { AppInfo } from '../../platform/app-info';

/** The version texts shown on screens (`version`) and sent with logins (`versionApp`). */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  private readonly info = inject(AppInfo);
  readonly version = signal('');
  readonly versionApp = signal('');

  async load(): Promise<void> {
    const { version, os } = await this.info.read().catch(() => ({ version: '', os: 'android' as const }));
    this.version.set(version);
    this.versionApp.set((os === 'ios' ? 'I' : 'A') + version);
  }
}
