import { beforeEach, describe, expect, it } from 'vitest';
import { built, navigatorOnStack } from '../../testing/navigator-on-stack';
import { Navigator } from './navigator';

describe('Navigator', () => {
  let nav: Navigator;

  beforeEach(async () => {
    nav = await navigatorOnStack();
  });

  it('hands the receiver the very object the sender holds', async () => {
    const cliente = { Saldo: 10 };
    await nav.go('/wimporte', { tmodo: 1, cliente });
    expect(nav.location()).toEqual({ path: '/wimporte', params: { tmodo: 1, cliente } });
    expect(built.at(-1)?.params['cliente']).toBe(cliente);
  });

  it('keeps a back stack; going back shows the page as it was, and clearing leaves only the target', async () => {
    await nav.go('/main');
    const main = built.at(-1);
    await nav.go('/wimporte', { tmodo: 2 });
    expect(nav.canGoBack()).toBe(true);
    const count = built.length;
    nav.back();
    await new Promise((r) => setTimeout(r, 0));
    expect(built.length).toBe(count);
    expect(nav.location()).toEqual({ path: '/main', params: undefined });
    expect(document.querySelector('app-page:not(.ion-page-hidden)')).toBeTruthy();
    expect(main).toBeDefined();

    await nav.go('/juego', { regalo: 1 }, { clear: true });
    expect(nav.canGoBack()).toBe(false);
    expect(nav.location().path).toBe('/juego');
  });

  it('builds a new screen for a path already on the stack', async () => {
    await nav.go('/main');
    await nav.go('/juego');
    const count = built.length;
    await nav.go('/main', { option: 2 });
    expect(built.length).toBe(count + 1);
    expect(nav.location()).toEqual({ path: '/main', params: { option: 2 } });
    nav.back();
    expect(nav.location().path).toBe('/juego');
  });

  it.each([
    ['clearing', { clear: true }, false],
    ['keeping the history', {}, true],
  ])('lets a navigation that supersedes a pending one win, %s', async (_, opts, back) => {
    await nav.go('/main');
    const first = nav.go('/modal', { data: 1 });
    const second = nav.go('/notify', undefined, opts);
    await Promise.all([first, second]);
    expect(nav.location().path).toBe('/notify');
    expect(nav.canGoBack()).toBe(back);
    if (back) {
      nav.back();
      expect(nav.location().path).toBe('/main');
    }
  });

  it('tells which screen going back would show', async () => {
    await nav.go('/main', undefined, { clear: true });
    expect(nav.previous()).toBeUndefined();
    await nav.go('/juego', { regalo: null });
    expect(nav.previous()).toEqual({ path: '/main', params: undefined });
    nav.back();
    expect(nav.previous()).toBeUndefined();
  });

  it('does nothing on back with nothing to go back to', () => {
    nav.back();
    expect(nav.location().path).toBe('/home');
  });
});
