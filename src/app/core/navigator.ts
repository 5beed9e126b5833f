import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ScreenPath } from '../app-routing.module';

export type NavParams = Record<string, unknown>;

export interface Location {
  path: string;
  params: NavParams | undefined;
}

/**
 * Every navigation of the app goes through here. Parameters are live
 * objects kept in memory (never serialised), so a receiver works on the very
 * record the sender holds. Built on Ionic's stack: a page left on the stack
 * is shown again as it was.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);
  private readonly stack: Location[] = [];
  private serial = 0;

  constructor() {
    // A back step not made here (browser history, iOS swipe) still leaves the screen.
    inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart && e.navigationTrigger === 'popstate' && this.stack.length > 1) {
        this.stack.pop();
      }
      // The first screen comes from the start-up redirect, not from here.
      if (e instanceof NavigationEnd && this.stack.length === 0) {
        this.stack.push({ path: e.urlAfterRedirects.split(/[;?#]/)[0], params: undefined });
      }
    });
  }

  /** Opens `path`; `clear` empties the back stack and makes it the only entry. */
  async go(path: ScreenPath, params?: NavParams, opts: { clear?: boolean } = {}): Promise<boolean> {
    const target: Location = { path: normalise(path), params };
    const before = [...this.stack];
    if (opts.clear) this.stack.length = 0;
    this.stack.push(target);
    const serial = ++this.serial;
    // A fresh matrix parameter each time makes Ionic build a new page even for a path already on the stack.
    const url = `${target.path};n=${serial}`;
    const ok = await (opts.clear ? this.nav.navigateRoot(url, { animated: false }) : this.nav.navigateForward(url)).catch(
      (e: unknown) => {
        // Only a screen that fails to build gets here; the route table and `ScreenPath` rule out unknown paths.
        console.error('No se pudo abrir la pantalla', target.path, e);
        return false;
      },
    );
    if (!ok) {
      if (serial === this.serial) this.stack.splice(0, this.stack.length, ...before);
      else if (this.stack.includes(target)) this.stack.splice(this.stack.indexOf(target), 1);
    }
    return ok;
  }

  /** Back one screen, which shows again as it was left. */
  back(): void {
    if (!this.canGoBack()) return;
    this.stack.pop();
    void this.nav.pop();
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** The screen that going back would show again, if any. */
  previous(): Location | undefined {
    return this.stack.at(-2);
  }

  /** Where the app is, with the parameters of the navigation that built the screen. */
  location(): Location {
    return this.stack.at(-1) ?? { path: '/', params: undefined };
  }

  /** The parameters of the screen being built (screens read them once, when created). */
  params<T extends NavParams = NavParams>(): Partial<T> {
    return (this.location().params ?? {}) as Partial<T>;
  }
}

const normalise = (path: string): string => '/' + path.replace(/^\/+/, '');
