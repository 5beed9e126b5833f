/*
 * Drives the consent sheet through the page as a person would: a test opens a sheet, finds the
 * dialog and its buttons in the document, acts on them and checks the promised answer and what is
 * left on screen. The lookups go through the shared document, so a sheet left standing would be
 * found by the next test; the clean-up after each test keeps them apart.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConsentSheet, showConsentSheet } from './sim-consent-sheet';

const SMS = { sender: 'VEL4O CLUB', text: 'El codigo de registro es:\nAB12CD' };

// The test DOM has no modal dialogs: the browser's own behaviour, in its simplest form.
beforeAll(() => {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { showModal?: () => void };
  // A DOM that brings its own modal dialogs keeps them; both methods are replaced together or not
  // at all.
  if (typeof proto.showModal !== 'function') {
    proto.showModal = function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
    proto.close = function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    };
  }
});

afterEach(() => document.querySelectorAll('dialog').forEach((d) => d.remove()));

const dialog = () => document.querySelector('dialog')!;
const button = (name: string) => [...dialog().querySelectorAll('button')].find((b) => b.textContent === name)!;

/**
 * The sheet removes its dialog before it settles the answer, so once the await returns the page
 * must already be empty.
 */
async function answered(sheet: ConsentSheet): Promise<boolean> {
  const allowed = await sheet.answer;
  expect(document.querySelector('dialog')).toBeNull();
  return allowed;
}

describe('the simulated consent sheet', () => {
  it('asks as a modal dialog named by its question, with the sender, the text and the two answers, and takes the focus', () => {
    showConsentSheet(SMS);
    const d = dialog();
    expect(d.open).toBe(true);
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('¿Permitir que VEL4O CLUB lea este mensaje e introduzca el código?');
    expect([...d.querySelectorAll('p')].map((p) => p.textContent)).toEqual([SMS.sender, SMS.text]);
    expect([...d.querySelectorAll('button')].map((b) => [b.textContent, b.type])).toEqual([
      ['Denegar', 'button'],
      ['Permitir', 'button'],
    ]);
    expect(document.activeElement).toBe(d);
  });

  it('shows a text as text, never as markup', () => {
    showConsentSheet({ sender: '<b>x</b>', text: '<img src=x onerror=alert(1)>' });
    expect(dialog().querySelector('img, b')).toBeNull();
    expect(dialog().textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // The actions are functions because the buttons and the dialog exist only after the sheet is
  // shown inside the test.
  it.each<[string, () => void, boolean]>([
    ['"Permitir"', () => button('Permitir').click(), true],
    ['"Denegar"', () => button('Denegar').click(), false],
    ['the Escape key', () => dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), false],
    ['the browser cancelling it', () => dialog().dispatchEvent(new Event('cancel', { cancelable: true })), false],
  ])('%s answers it and takes it away', async (_, act, allowed) => {
    const sheet = showConsentSheet(SMS);
    act();
    expect(await answered(sheet)).toBe(allowed);
  });

  it('keeps the Escape key from whatever stands behind it', () => {
    showConsentSheet(SMS);
    let behind = 0;
    const count = () => behind++;
    // A bubbling key press on the dialog would reach the document, so this counter stays at 0 only
    // if the sheet stops it.
    document.addEventListener('keydown', count);
    dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', count);
    expect(behind).toBe(0);
  });

  it('taken away unanswered counts as not allowed; a later tap changes nothing', async () => {
    const sheet = showConsentSheet(SMS);
    // Fetched before closing, because afterwards the document holds no dialog to search.
    const allow = button('Permitir');
    sheet.close();
    // The detached button still runs its click listener; the sheet ignores it because its dialog
    // is no longer connected.
    allow.click();
    expect(await answered(sheet)).toBe(false);
  });

  it('each sheet has a question of its own to be named by', () => {
    showConsentSheet(SMS);
    // The first sheet is left open on purpose: both titles share one document, where a repeated id
    // would name both dialogs by the same heading.
    showConsentSheet(SMS);
    const [a, b] = [...document.querySelectorAll('dialog')].map((d) => d.getAttribute('aria-labelledby'));
    expect(a).not.toBe(b);
  });
});
