/** The Ionic alerts a screen shows, read and answered as a person would. */
export async function nextAlert(timeoutMs = 5000): Promise<HTMLIonAlertElement> {
  const start = Date.now();
  for (;;) {
    const open = [...document.querySelectorAll('ion-alert')].find((a) => !a.classList.contains('overlay-hidden') && !(a as HTMLIonAlertElement & { answered?: boolean }).answered);
    if (open) return open as HTMLIonAlertElement;
    if (Date.now() - start > timeoutMs) throw new Error('no alert was shown');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export async function alertText(): Promise<string> {
  const a = await nextAlert();
  return String(a.message ?? '');
}

/** Closes the open alert with a button's role: 'confirm' (OK of a question), 'cancel', or none for a plain OK. */
export async function answer(role?: 'confirm' | 'cancel'): Promise<string> {
  const a = await nextAlert();
  (a as HTMLIonAlertElement & { answered?: boolean }).answered = true;
  const text = String(a.message ?? '');
  await a.dismiss(undefined, role);
  return text;
}

export function alertsShown(): number {
  return document.querySelectorAll('ion-alert').length;
}
