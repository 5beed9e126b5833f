/** What the full-screen scanner shows over (or around) the camera picture. */
export interface ScanOverlayOptions {
  prompt: string;
  cancelText: string;
  /** The browser's own preview; absent where the camera has its own screen and only the code read is shown. */
  video?: HTMLVideoElement;
}

/** Where the aiming frame stands in the scanner's view, in CSS pixels from its top left corner. */
export interface AimedArea {
  view: { width: number; height: number };
  frame: { x: number; y: number; width: number; height: number };
}

const CLASS = 'qr-scan';

// Plain DOM, so that it shows above whatever screen opened it, without a component tree.
const STYLE = `
.${CLASS}{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;justify-content:space-between;
  align-items:center;background:#000;color:#fff;font:16px/1.4 sans-serif;visibility:visible}
.${CLASS} video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#000;z-index:-1}
.${CLASS}-prompt,.${CLASS}-result,.${CLASS}-bar{position:relative;z-index:1}
.${CLASS}-prompt{margin:0;padding:calc(env(safe-area-inset-top) + 16px) 16px 16px;width:100%;box-sizing:border-box;
  text-align:center;background:#111}
/* Centred on the picture, which is centred too: the part it marks is the part read. */
.${CLASS}-frame{position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);width:min(70vw,70vh);aspect-ratio:1;
  border:3px solid #fff;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35)}
.${CLASS}-result{position:absolute;top:calc(50% + min(35vw,35vh) + 12px);left:16px;right:16px;width:fit-content;
  max-width:calc(100% - 32px);box-sizing:border-box;margin:0 auto;padding:4px 12px;background:#111;border-radius:4px;
  overflow-wrap:anywhere;text-align:center}
.${CLASS}-result:empty{visibility:hidden}
.${CLASS}-bar{display:flex;gap:16px;justify-content:center;width:100%;box-sizing:border-box;
  padding:16px 16px calc(env(safe-area-inset-bottom) + 16px);background:#111}
.${CLASS}-bar button{min-width:120px;min-height:48px;padding:0 20px;border:0;border-radius:24px;
  background:#fff;color:#111;font:600 16px sans-serif;text-transform:none}
.${CLASS}-bar button:focus-visible{outline:3px solid #4fc3f7;outline-offset:2px}
`;

/** The scanner's screen: preview, prompt, a frame to aim with, the code read, and the buttons. */
export class ScanOverlay {
  /** Settles when the customer closes the scanner (the button or Escape). */
  readonly closed: Promise<void>;
  private readonly root: HTMLElement;
  private readonly result: HTMLElement;
  private readonly frame: HTMLElement;
  private readonly focusBefore: Element | null;

  constructor(
    private readonly doc: Document,
    options: ScanOverlayOptions,
  ) {
    this.focusBefore = doc.activeElement;
    ensureStyle(doc);
    const root = (this.root = element(doc, 'div', CLASS));
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-labelledby', `${CLASS}-prompt`);
    if (options.video) root.append(options.video);

    const prompt = element(doc, 'p', `${CLASS}-prompt`, options.prompt);
    prompt.id = `${CLASS}-prompt`;
    const frame = (this.frame = element(doc, 'div', `${CLASS}-frame`));
    frame.setAttribute('aria-hidden', 'true');
    this.result = element(doc, 'p', `${CLASS}-result`);
    this.result.setAttribute('role', 'status');
    const bar = element(doc, 'div', `${CLASS}-bar`);
    const close = element(doc, 'button', '', options.cancelText) as HTMLButtonElement;
    close.type = 'button';
    bar.append(close);
    root.append(prompt, frame, this.result, bar);

    this.closed = new Promise<void>((resolve) => {
      close.addEventListener('click', () => resolve());
      root.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') resolve();
      });
    });
    doc.body.append(root);
    close.focus();
  }

  /** The frame the customer aims with: only the picture under it is read. */
  aimedArea(): AimedArea {
    const view = this.root.getBoundingClientRect();
    const frame = this.frame.getBoundingClientRect();
    return {
      view: { width: view.width, height: view.height },
      frame: { x: frame.left - view.left, y: frame.top - view.top, width: frame.width, height: frame.height },
    };
  }

  /** Shows the code read until the overlay goes. */
  showResult(text: string): void {
    this.result.textContent = text;
  }

  remove(): void {
    this.root.remove();
    if (this.focusBefore instanceof HTMLElement) this.focusBefore.focus();
  }
}

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const el = doc.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function ensureStyle(doc: Document): void {
  if (doc.getElementById(`${CLASS}-style`)) return;
  const style = doc.createElement('style');
  style.id = `${CLASS}-style`;
  style.textContent = STYLE;
  doc.head.append(style);
}
