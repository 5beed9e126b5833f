import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PlayLimit } from './play-limit';
import { LIMIT_ROW, limitNow, limitWaiting } from './limit-row-texts';
import { parseLimit } from './limit-rules';

/** Looked at again each minute, so that a waiting change shows as holding once its time comes. */
const REFRESH_MS = 60_000;

/** The daily play limit's row of "Preferencias"; kept on the phone, applied with its own button. */
@Component({
  selector: 'app-limit-row',
  templateUrl: './limit-row.component.html',
  styleUrl: './limit-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class LimitRowComponent implements OnInit {
  private readonly limit = inject(PlayLimit);
  private readonly now = signal(Date.now());
  readonly T = LIMIT_ROW;

  readonly setting = computed(() => this.limit.setting(this.now()));
  readonly inForce = computed(() => {
    const { euros } = this.setting();
    return euros === null ? LIMIT_ROW.none : limitNow(euros);
  });
  readonly waiting = computed(() => {
    const p = this.setting().pending;
    return p ? limitWaiting(p.euros, p.from) : '';
  });
  /** The field's text. */
  readonly draft = signal('');
  readonly invalid = signal(false);

  constructor() {
    const timer = setInterval(() => this.now.set(Date.now()), REFRESH_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** After the screen has loaded the stored customer, whose limit this is. */
  ngOnInit(): void {
    this.now.set(Date.now());
    this.draft.set(String(this.limit.setting().euros ?? ''));
  }

  onInput(event: Event): void {
    this.draft.set((event.target as HTMLInputElement).value);
    this.invalid.set(false);
  }

  /** "Aplicar límite": a bad text is told and changes nothing. */
  apply(): void {
    const wanted = parseLimit(this.draft());
    if (wanted === undefined) {
      this.invalid.set(true);
      return;
    }
    const now = Date.now();
    this.limit.choose(wanted, now);
    this.now.set(now);
  }
}
