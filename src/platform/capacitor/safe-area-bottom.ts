// Capacitor's SystemBars (insetsHandling "css") writes the true inset here on Android;
// older WebViews report env() as 0 and get the inset as native padding instead.
const INJECTED = '--safe-area-inset-bottom';
const PIXELS = /^\s*(\d+(?:\.\d+)?)px\s*$/;

/** The bottom safe-area inset in CSS pixels; 0 when neither source gives one. */
export function safeAreaBottom(doc: Document): number {
  const view = doc.defaultView;
  if (!view) return 0;
  const injected = pixels(view.getComputedStyle(doc.documentElement).getPropertyValue(INJECTED));
  if (injected !== null) return injected;
  return measuredEnv(doc, view);
}

/** What env(safe-area-inset-bottom) resolves to (iOS, and WebView 140 and later). */
function measuredEnv(doc: Document, view: Window): number {
  const probe = doc.createElement('div');
  probe.style.setProperty('position', 'fixed');
  probe.style.setProperty('visibility', 'hidden');
  probe.style.setProperty('padding-bottom', 'env(safe-area-inset-bottom, 0px)');
  doc.body.appendChild(probe);
  try {
    return pixels(view.getComputedStyle(probe).paddingBottom) ?? 0;
  } finally {
    probe.remove();
  }
}

function pixels(text: string): number | null {
  const match = PIXELS.exec(text);
  return match ? Number(match[1]) : null;
}
