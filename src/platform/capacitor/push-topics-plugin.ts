import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin: topic changes that settle when Firebase has finished them. */
export interface PushTopicsPlugin {
  subscribe(options: { topic: string }): Promise<void>;
  unsubscribe(options: { topic: string }): Promise<void>;
}

export const NativePushTopics = registerPlugin<PushTopicsPlugin>('PushTopics');
