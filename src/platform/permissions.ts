/** Runtime permissions the app asks for. */
export type Permission = 'postNotifications' | 'nfc';

export abstract class Permissions {
  /** Asks with `explanation`; resolves whether it is granted (never rejects). */
  abstract request(permission: Permission, explanation: string): Promise<boolean>;
}
