import { version } from '../../../package.json';
import { AppInfo, PhoneOs } from '../app-info';

/** The build's own version; the simulated phone is an Android one. */
export class SimAppInfo extends AppInfo {
  async read(): Promise<{ version: string; os: PhoneOs }> {
    return { version, os: 'android' };
  }
}
