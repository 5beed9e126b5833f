import { Signal, afterNextRender, signal } from '@angular/core';

/**
 * False until the screen around a virtual list has been drawn once. The list
 * measures its viewport as it is built, which lays the whole new screen out at
 * that moment; built a task later, screen and list are two short tasks, not
 * one long one. Call it where `inject` works.
 */
export function afterFirstPaint(): Signal<boolean> {
  const drawn = signal(false);
  afterNextRender(() => {
    setTimeout(() => drawn.set(true));
  });
  return drawn.asReadonly();
}
