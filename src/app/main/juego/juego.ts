import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import type { Nfc } from '../../../nfc/nfc';
import { Dialogs } from '../../core/dialogs';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import { Config } from '../../data/config';
import { Credito } from '../../data/credito';
import { Maquina } from '../../data/maquina';
import { BAD_ANSWER } from '../../data/respuesta';
import { MainState } from '../main-state';
import { Monedero } from '../monedero/monedero';
import { premioQuestion, stakeCents, transferText } from './juego-rules';

export const PREMIO_DELAY_MS = 1000;
export const POLL_MS = 1000;
export const STAKE_TEXT = 'Debe introducir el importe válido (min 0.1 euros)';
/** `finSesion` answers this when the session was already over. */
const SESSION_ALREADY_ENDED = 215;
const NOTHING_TO_COLLECT = [1, 15];
const IN_PROGRESS = 1;
const CANCELLED = 3;
const ANNULLED = 4;

/** Panels of the tab. */
export const PANEL_INICIO = 0;
export const PANEL_JUGAR = 1;
export const PANEL_MAQUINA = 2;

/** Stake or collect mode of the machine panel. */
export const MODO_APOSTAR = 1;
export const MODO_COBRAR = 2;

const isCents = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The play tab's state and its session rules: open, collect, stake and follow, end. */
@Injectable()
export class Juego implements OnDestroy {
  private readonly state = inject(MainState);
  private readonly runner = inject(RequestRunner);
  private readonly dialogs = inject(Dialogs);
  private readonly config = inject(Config);
  private readonly monedero = inject(Monedero);

  readonly processing = this.state.processing;
  readonly cargando = this.state.cargando;
  readonly lstMaq = signal<Maquina[]>([]);
  readonly curMaquina = signal<Maquina>(new Maquina());
  readonly juegoIndex = signal(PANEL_INICIO);
  readonly tipoTag = signal(-1);
  readonly dialogOpen = signal(true);
  readonly isAvailable = signal(false);
  readonly isEnable = signal(false);
  readonly tagColor = signal<'gray' | 'lightgray'>('gray');
  readonly importe = signal<string | null>(null);
  readonly modoM = signal(0);
  readonly textTransfer = signal('');
  /** Cents the current machine holds for the customer, as `maq.Importe`. */
  readonly premio = signal(0);

  IdMaquina = 0;
  IdOpera = 0;
  miPremio = new Credito();
  nfc: Nfc | null = null;
  /** The screen's request object; its `Importe` is the collectable balance. */
  readonly maq = new Maquina();

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /** A `Venta` is on its way: a second tap must not move money twice. */
  private selling = false;

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Runs `task` after `ms`, unless the screen is gone by then. */
  later(ms: number, task: () => void): void {
    if (this.destroyed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      task();
    }, ms);
    this.timers.add(t);
  }

  /** A machine record taken as the current one: its customer's alias names it. */
  setCurrent(item: Maquina): void {
    if (item.AliasCliente) item.Nombre = item.AliasCliente;
    this.curMaquina.set(item);
    this.IdMaquina = item.Id;
  }

  clearCurrent(): void {
    this.curMaquina.set(new Maquina());
    this.IdMaquina = 0;
  }

  setPremio(cents: number): void {
    this.maq.Importe = cents;
    this.premio.set(cents);
  }

  async getSesiones(): Promise<void> {
    const res = await this.runner.run(this.processing, () => this.state.cliente.GetMaquinasCliente(), { noAnswer: DETAIL_TEXT });
    if (!res) return;
    if (res.codigo !== 0) return this.refused(res.Error);
    const list = res.Data ?? [];
    this.lstMaq.set(list);
    if (list.length > 0) {
      this.config.sesionIniciada.set(true);
      this.juegoIndex.set(PANEL_JUGAR);
    } else {
      this.config.sesionIniciada.set(false);
      this.clearCurrent();
    }
    void this.monedero.GetSaldo();
  }

  async initSesion(): Promise<void> {
    const cur = this.curMaquina();
    const res = await this.runner.run(this.processing, () => this.maq.initSesion(cur.Id), { noAnswer: DETAIL_TEXT });
    if (!res) return;
    if (res.codigo !== 0) return this.refused(res.Error);
    this.config.sesionIniciada.set(true);
    const open = this.lstMaq().find((m) => m.Id === cur.Id);
    if (open) {
      // Identifying a machine whose session is open ends it.
      void this.finSesion(open);
      return;
    }
    cur.FechaInicioSesion = new Date();
    this.lstMaq.update((list) => [...list, cur]);
  }

  async GetPremio(): Promise<void> {
    this.miPremio = new Credito();
    const id = this.IdMaquina;
    const res = await this.runner.run(this.processing, () => this.maq.GetPremio(id), { noAnswer: DETAIL_TEXT });
    if (!res) return;
    this.juegoIndex.set(PANEL_MAQUINA);
    if (NOTHING_TO_COLLECT.includes(res.codigo)) {
      this.setPremio(0);
      this.modoM.set(MODO_APOSTAR);
      return;
    }
    if (res.codigo !== 0) return;
    const data = res.Data;
    if (!isCents(data?.Importe)) {
      this.setPremio(0);
      this.modoM.set(MODO_APOSTAR);
      void this.dialogs.alert(BAD_ANSWER);
      return;
    }
    this.setPremio(data.Importe);
    if (data.Importe <= 0) {
      this.modoM.set(MODO_APOSTAR);
      return;
    }
    this.modoM.set(MODO_COBRAR);
    this.miPremio = Object.assign(new Credito(), data);
    if (await this.dialogs.confirm(premioQuestion(data.Importe))) await this.cobrar(this.miPremio);
    else this.processing.set(false);
  }

  async cobrar(credito: Credito = this.miPremio): Promise<void> {
    const res = await this.runner.run(this.processing, () => this.maq.CobrarPremio(credito), { noAnswer: DETAIL_TEXT });
    if (!res) return;
    if (res.codigo !== 0) return this.refused(res.Error);
    this.setPremio(0);
    this.modoM.set(MODO_APOSTAR);
    this.newBalance(res.Data?.NuevoSaldo);
  }

  async pagar(importe: string | null = this.importe()): Promise<void> {
    const cents = stakeCents(importe);
    if (cents === undefined) {
      void this.dialogs.alert(STAKE_TEXT);
      return;
    }
    await this.pagarCreditos(cents);
  }

  async pagarCreditos(importe: number): Promise<void> {
    if (this.selling) return;
    this.selling = true;
    this.miPremio = new Credito();
    const id = this.IdMaquina;
    try {
      const res = await this.runner.run(this.processing, () => this.maq.Venta(importe, id), { noAnswer: DETAIL_TEXT });
      if (!res) return;
      if (res.codigo !== 0) return this.refused(res.Error);
      const opera = res.Data?.Opera;
      if (!isCents(opera)) {
        // The money may have moved: the balance tells.
        void this.dialogs.alert(BAD_ANSWER);
        void this.monedero.GetSaldo();
        return;
      }
      this.textTransfer.set(transferText(importe));
      this.importe.set(null);
      this.cargando.set(true);
      this.IdOpera = opera;
      this.config.sesionIniciada.set(true);
      this.later(POLL_MS, () => void this.GetEstado());
    } finally {
      this.selling = false;
    }
  }

  /** One poll of the transfer; the next one follows until a final state. */
  async GetEstado(): Promise<void> {
    const id = this.IdMaquina;
    const opera = this.IdOpera;
    const res = await this.runner.run(undefined, () => this.maq.GetEstado(id, opera), {
      noAnswer: DETAIL_TEXT,
      onFailure: () => this.cargando.set(false),
    });
    if (!res) return;
    const estado = res.Data?.IdEstado;
    if (res.codigo === 0 && estado !== IN_PROGRESS) {
      this.IdOpera = 0;
      this.cargando.set(false);
      this.newBalance(res.Data?.NuevoSaldo);
      if (estado === ANNULLED) void this.dialogs.alert('Su operación está anulada');
      else if (estado === CANCELLED) void this.dialogs.alert('Su operación está cancelada');
      return;
    }
    this.later(POLL_MS, () => void this.GetEstado());
  }

  async finSesion(item: Maquina): Promise<void> {
    const res = await this.runner.run(this.processing, () => this.maq.finSesion(item.Id), { noAnswer: DETAIL_TEXT });
    if (!res) return;
    if (res.codigo !== 0 && res.codigo !== SESSION_ALREADY_ENDED) return this.refused(res.Error);
    if (this.lstMaq().includes(item)) {
      if (item.Id === this.curMaquina().Id) this.curMaquina.set(new Maquina());
      this.lstMaq.update((list) => list.filter((m) => m !== item));
      this.selJuegoIndex(PANEL_JUGAR);
    }
    if (this.lstMaq().length === 0) {
      this.config.sesionIniciada.set(false);
      this.selJuegoIndex(PANEL_INICIO);
    }
  }

  /** A push message named a machine: its session ends, the first one listed only. */
  onCloseSesion(id: number): void {
    const item = this.lstMaq().find((m) => m.Id === id);
    if (item) void this.finSesion(item);
  }

  selJuegoIndex(ind: number): void {
    this.juegoIndex.set(ind);
    // The first panel starts on the identification choice.
    if (ind === PANEL_INICIO) this.tipoTag.set(0);
  }

  private newBalance(cents: unknown): void {
    if (!isCents(cents)) {
      void this.monedero.GetSaldo();
      return;
    }
    this.state.cliente.Saldo = cents / 100;
    this.state.clienteChanged();
  }

  private refused(error: string): void {
    void this.dialogs.alert('Error: ' + error);
  }
}
