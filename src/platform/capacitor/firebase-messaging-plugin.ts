import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/**
 * The native Firebase Messaging plugin, bound by name. The package's own
 * entry also carries a web implementation built on the Firebase JS SDK,
 * which the app neither ships nor needs: in a browser the simulated push runs.
 */
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
