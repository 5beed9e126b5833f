import { InjectionToken } from '@angular/core';
import { AppSettings } from '../data/app-settings';

/** The deployment's settings as they load: fetched while Angular boots, awaited before the first screen. */
export const SETTINGS_READY = new InjectionToken<Promise<AppSettings>>('SETTINGS_READY');
