/** The SMS the sheet asks about. */
export interface SheetSms {
  sender: string;
  text: string;
}

export interface ConsentSheet {
  /** True on "Permitir"; false on "Denegar", the Escape key, or when taken away. */
  readonly answer: Promise<boolean>;
  /** Takes the sheet away unanswered. */
  close(): void;
}

const STYLE_ID = 'sim-sms-consent-style';

// The look of Android's consent sheet: a card at the foot of the screen over a dimmed app.
const STYLE = `
.sim-sms-consent { position: fixed; inset: auto 0 0 0; margin: 0; width: 100%; max-width: 100%; box-sizing: border-box;
  border: 0; border-radius: 16px 16px 0 0; padding: 24px 20px 12px; background: #fff; color: #1b1b1b;
  font: inherit; box-shadow: 0 -4px 16px rgba(0, 0, 0, 0.2); }
.sim-sms-consent::backdrop { background: rgba(0, 0, 0, 0.45); }
.sim-sms-consent:focus { outline: none; }
.sim-sms-consent h2 { margin: 0 0 16px; font-size: 1.125rem; font-weight: 600; line-height: 1.35; }
.sim-sms-consent .from { margin: 0 0 6px; font-weight: 600; }
.sim-sms-consent .text { margin: 0 0 16px; padding: 12px 14px; border-radius: 12px; background: #eef1f6;
  white-space: pre-line; overflow-wrap: anywhere; }
.sim-sms-consent .actions { display: flex; justify-content: flex-end; gap: 8px; }
.sim-sms-consent button { min-height: 44px; padding: 10px 16px; border: 0; border-radius: 22px; background: none;
  color: #002a5c; font: inherit; font-weight: 600; text-transform: none; cursor: pointer; }
.sim-sms-consent button:focus-visible { outline: 2px solid #002a5c; outline-offset: 2px; }
`;

let sheets = 0;

/**
 * Shows the simulated phone's consent sheet for one SMS. Like the system's own
 * sheet it stands above everything, alerts included, and nothing behind it
 * answers until it is closed. The SMS text is shown as text, never as markup.
 */
export function showConsentSheet(sms: SheetSms, doc: Document = document): ConsentSheet {
  addStyle(doc);
  const dialog = doc.createElement('dialog');
  dialog.className = 'sim-sms-consent';
  dialog.tabIndex = -1;
  const title = element(doc, 'h2', '¿Permitir que VEL4O CLUB lea este mensaje e introduzca el código?');
  title.id = `sim-sms-consent-title-${++sheets}`;
  dialog.setAttribute('aria-labelledby', title.id);
  const deny = element(doc, 'button', 'Denegar');
  const allow = element(doc, 'button', 'Permitir');
  const actions = element(doc, 'div', '', 'actions');
  actions.append(deny, allow);
  dialog.append(title, element(doc, 'p', sms.sender, 'from'), element(doc, 'p', sms.text, 'text'), actions);

  let settle!: (allowed: boolean) => void;
  const answer = new Promise<boolean>((resolve) => (settle = resolve));
  const finish = (allowed: boolean) => {
    if (!dialog.isConnected) return;
    dialog.close();
    dialog.remove();
    settle(allowed);
  };
  allow.addEventListener('click', () => finish(true));
  deny.addEventListener('click', () => finish(false));
  // Escape answers the sheet only, not an alert that may stand behind it.
  dialog.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    finish(false);
  });
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    finish(false);
  });

  doc.body.append(dialog);
  dialog.showModal();
  // The sheet itself takes the focus, so that its question is read before either button.
  dialog.focus();
  return { answer, close: () => finish(false) };
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, text: string, className = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.textContent = text;
  if (className) e.className = className;
  if (e instanceof HTMLButtonElement) e.type = 'button';
  return e;
}

function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.append(style);
}
