// What a console would show as errors, kept for the WebKit smoke journey, which has no console to read.
// The journey's proxy serves this as the first script of every page; the journey takes the list with
// executeScript (`window.__smokeErrors.take()`) after each step.
(() => {
  if (window.__smokeErrors) return;
  const seen = [];
  const describe = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };

  window.addEventListener(
    'error',
    (event) => {
      if (event instanceof ErrorEvent) {
        seen.push(`uncaught: ${event.error !== undefined && event.error !== null ? describe(event.error) : event.message} (${event.filename}:${event.lineno})`);
        return;
      }
      // Errors of elements (a script, a style sheet or a picture that failed) reach the window only while capturing.
      const el = event.target;
      if (el instanceof Element) seen.push(`failed to load: <${el.localName}> ${el.getAttribute('src') ?? el.getAttribute('href') ?? ''}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => seen.push(`unhandled rejection: ${describe(event.reason)}`));
  document.addEventListener(
    'securitypolicyviolation',
    (event) => seen.push(`CSP: ${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} (${event.sourceFile || event.documentURI}:${event.lineNumber})`),
    true,
  );
  // Angular's error handler catches what a screen throws and hands it to console.error, never to the window.
  const consoleError = console.error;
  console.error = function (...args) {
    seen.push(`console.error: ${args.map(describe).join(' ')}`);
    return consoleError.apply(this, args);
  };

  Object.defineProperty(window, '__smokeErrors', { value: { take: () => seen.splice(0) } });
})();
