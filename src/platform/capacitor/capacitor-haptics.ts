import { Capacitor } from '@capacitor/core';
import { ImpactStyle, NotificationType, Haptics as HapticsPlugin, type HapticsPlugin as HapticsPluginApi } from '@capacitor/haptics';
import { HapticPattern, Haptics } from '../haptics';

type HapticsPart = Pick<HapticsPluginApi, 'impact' | 'notification'>;

/** The Taptic Engine on iPhone, the vibrator on Android; nothing where the plugin is missing. */
export class CapacitorHaptics extends Haptics {
  constructor(
    private readonly plugin: HapticsPart = HapticsPlugin,
    private readonly present: () => boolean = () => Capacitor.isPluginAvailable('Haptics'),
  ) {
    super();
  }

  async play(pattern: HapticPattern): Promise<void> {
    if (!this.present()) return;
    try {
      if (pattern === 'tap') await this.plugin.impact({ style: ImpactStyle.Light });
      else await this.plugin.notification({ type: pattern === 'success' ? NotificationType.Success : NotificationType.Warning });
    } catch (e) {
      // A buzz that did not come is no news for the customer.
      console.warn(`No se pudo vibrar (${pattern}): ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
