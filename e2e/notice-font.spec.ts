/*
 * Compares the fonts the browser really draws a notice with against those it draws for known
 * stacks on the same machine. `facesOf` puts a sample into the app's page and `drawnFaces` asks
 * the DevTools protocol for its faces; the notice in its iframe is measured the same way. No font
 * is named, since what a stack resolves to depends on the machine.
 */
import type { CDPSession, Frame, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { register } from './support/journeys';
import { afterTransitions } from './support/motion';
import { expectNoAxeFinding } from './strict-axe';

interface DomNode {
  nodeId: number;
  nodeName: string;
  attributes?: string[];
  children?: DomNode[];
}

function find(node: DomNode, match: (n: DomNode) => boolean): DomNode | undefined {
  // Depth first, parent before children, so the first match in document order wins.
  if (match(node)) return node;
  for (const child of node.children ?? []) {
    const found = find(child, match);
    if (found) return found;
  }
  return undefined;
}

/** The faces the browser really draws an element's text with, as it names them. */
async function drawnFaces(cdp: CDPSession, match: (n: DomNode) => boolean): Promise<string[]> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Depth -1 brings the whole tree in one answer; `find` sees only children that were sent.
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode };
  const node = find(root, match);
  expect(node, 'the element to measure').toBeDefined();
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node!.nodeId })) as { fonts: Array<{ familyName: string }> };
  return fonts.map((f) => f.familyName);
}

/** The faces this machine draws a stack with, measured on a sample in the app's own page. */
async function facesOf(page: Page, stack: string): Promise<string[]> {
  const id = `sample-${stack.replace(/\W+/g, '-')}`;
  await page.evaluate(
    ({ id, stack }) => {
      const sample = document.createElement('span');
      sample.id = id;
      sample.style.fontFamily = stack;
      sample.textContent = 'Has ganado 2 puntos';
      document.body.append(sample);
    },
    { id, stack },
  );
  // The protocol lists attributes flat, names and values in turn, so the id appears as an entry of
  // its own. For 'system-ui, sans-serif' it is 'sample-system-ui-sans-serif'.
  const faces = await drawnFaces(await page.context().newCDPSession(page), (n) => n.attributes?.includes(id) === true);
  await page.evaluate((id) => document.getElementById(id)?.remove(), id);
  return faces;
}

test('a notice is drawn in the app\'s sans-serif stack, never the browser\'s serif default', async ({ page, phone, secrets }) => {
  await phone.install();
  await register(page, phone, secrets);
  await page.getByRole('button', { name: 'Notificaciones sin leer' }).click();
  await page.locator('app-notify .row').filter({ hasText: '¡Bienvenido a VEL4O CLUB!' }).click();
  await expect(page.frameLocator('app-modal iframe').getByText('Has ganado 2 puntos', { exact: false })).toBeVisible();

  const serif = await facesOf(page, 'serif');
  const sans = await facesOf(page, 'system-ui, sans-serif');
  // The check means something only where the two differ.
  expect(sans).not.toEqual(serif);

  // The frame is a document of its own, drawn apart from the app's.
  const frame = page.frames().find((f: Frame) => f.url() === 'about:srcdoc');
  expect(frame).toBeDefined();
  // The session is opened on the frame, so the first `P` found belongs to the notice and not to
  // the app's page.
  const text = await drawnFaces(await page.context().newCDPSession(frame!), (n) => n.nodeName === 'P');
  expect(text).toEqual(sans);

  await afterTransitions(page);
  await expectNoAxeFinding(page, 'a notice');
});
