/*
 * Checks that the phone's settings are opened only when the alert is answered with 'Ajustes', and
 * that a failure to open them does not reach the caller. The fake alert looks up a button by its
 * text as it is created and runs that button's handler as it is dismissed.
 */
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import { Alerts, CameraRefusal, SettingsOpener } from './camera-refusal';

/** An alert that the test answers by the text of one of its buttons. */
function answeredWith(text: string | null): Alerts {
  return {
    create: (async (options: AlertOptions) => {
      const button = (options.buttons as (AlertButton | string)[] | undefined)?.find((b) => typeof b !== 'string' && b.text === text);
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          // The handler must run before the dismissal resolves, because offerSettings reads its
          // flag right after that await. 'Cancelar' has no handler and null matches no button, so
          // both leave the flag false.
          if (button && typeof button !== 'string') button.handler?.(undefined);
          return {};
        },
      };
    }) as unknown as Alerts['create'],
  };
}

describe('CameraRefusal', () => {
  it.each([
    ['Ajustes', 1],
    ['Cancelar', 0],
    [null, 0],
  ])("answered '%s' opens the app's settings %i times", async (answer, times) => {
    const settings = { open: vi.fn(async () => ({ status: true })) };
    await new CameraRefusal(answeredWith(answer), settings as unknown as SettingsOpener).offerSettings();
    expect(settings.open).toHaveBeenCalledTimes(times);
    if (times) expect(settings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });

  it('settles even when the settings cannot be opened', async () => {
    const settings = { open: vi.fn(async () => Promise.reject(new Error('no settings'))) };
    await expect(new CameraRefusal(answeredWith('Ajustes'), settings as unknown as SettingsOpener).offerSettings()).resolves.toBeUndefined();
  });
});
