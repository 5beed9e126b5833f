import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Nfc } from '../../../nfc/nfc';
import { Dialogs } from '../../core/dialogs';
import { PlayLimit } from '../../core/play-limit/play-limit';
import { OneTap } from '../../core/one-tap';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import { Config } from '../../data/config';
import { Credito } from '../../data/credito';
import { Maquina } from '../../data/maquina';
import type { Respuesta } from '../../data/respuesta';
import { MainState } from '../main-state';
import { Monedero } from '../monedero/monedero';
import { premioQuestion, stakeCents } from './juego-rules';
import { PlayFeedback } from './play-feedback';
import { stakeRefused } from './play-limit-texts';
import { TransferFollower } from './transfer-follower';

export const PREMIO_DELAY_MS = 1000;
export const STAKE_TEXT = 'Debe introducir el importe válido (min 0.1 euros)';
/** `finSesion` answers this when the session was already over. */
const SESSION_ALREADY_ENDED = 215;
const NOTHING_TO_COLLECT = [1, 15];

/** Panels of the tab. */
export const PANEL_INICIO = 0;
export const PANEL_JUGAR = 1;
export const PANEL_MAQUINA = 2;

/** Stake or collect mode of the machine panel. */
export const MODO_APOSTAR = 1;
export const MODO_COBRAR = 2;

/** The play tab's state and its session rules: open, collect, stake and follow, end. */
@Injectable()
export class Juego implements OnDestroy {
  private readonly state = inject(MainState);
  private readonly runner = inject(RequestRunner);
  private readonly dialogs = inject(Dialogs);
  private readonly config = inject(Config);
  private readonly monedero = inject(Monedero);
  private readonly follower = inject(TransferFollower);
  private readonly feedback = inject(PlayFeedback);
  private readonly limit = inject(PlayLimit);

  readonly processing = this.state.processing;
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
  /** A machine was found and its balance not yet answered: the customer waits for its panel. */
  readonly waitingMachine = signal(false);
  /** The phone has no NFC adapter: the customer is told to use the QR code. */
  readonly sinNfc = signal(false);
  /** Cents the current machine holds for the customer, as `maq.Importe`. */
  readonly premio = signal(0);
  /** A transfer to the current machine is being followed, by this screen or an earlier one. */
  readonly cargando = computed(() => this.follower.follows(this.curMaquina().Id));
  readonly textTransfer = computed(() => this.follower.transfer(this.curMaquina().Id)?.textTransfer ?? '');
  /** "Cobrar" and the balance question's accept: one collection at a time. */
  readonly collecting = new OneTap();
  /** "Apostar": one stake at a time. */
  readonly staking = new OneTap();

  IdMaquina = 0;
  miPremio = new Credito();
  nfc: Nfc | null = null;
  /** The screen's request object; its `Importe` is the collectable balance. */
  readonly maq = new Maquina();

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    this.follower.ended.pipe(takeUntilDestroyed()).subscribe((saldo) => this.transferEnded(saldo));
  }

  /** Number of the transfer followed on the current machine; 0 when none. */
  get IdOpera(): number {
    return this.follower.transfer(this.IdMaquina)?.IdOpera ?? 0;
  }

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
    const res = await this.runner.run(this.processing, () => this.maq.GetPremio(id), {
      noAnswer: DETAIL_TEXT,
      onFailure: () => this.reread(id),
    });
    this.waitingMachine.set(false);
    // Its session ended meanwhile (identified again): the panel stays where that end left it.
    if (!res || id !== this.curMaquina().Id || !this.takePremio(res)) return;
    if (await this.dialogs.confirm(premioQuestion(res.Data.Importe))) await this.cobrar(this.miPremio);
    else this.processing.set(false);
  }

  /** "Cobrar", or the question accepted; a tap while a collection is out is refused. */
  async cobrar(credito: Credito = this.miPremio): Promise<void> {
    await this.collecting.run(async () => {
      const id = this.IdMaquina;
      const res = await this.runner.run(this.processing, () => this.maq.CobrarPremio(credito), {
        noAnswer: DETAIL_TEXT,
        onFailure: () => this.reread(id),
      });
      if (!res) return;
      if (res.codigo !== 0) return this.refused(res.Error);
      this.feedback.prizeCollected();
      this.setPremio(0);
      this.modoM.set(MODO_APOSTAR);
      this.showBalance(res.Data.NuevoSaldo / 100);
    });
  }

  async pagar(importe: string | null = this.importe()): Promise<void> {
    const cents = stakeCents(importe);
    if (cents === undefined) {
      this.feedback.stakeFailed();
      void this.dialogs.alert(STAKE_TEXT);
      return;
    }
    await this.pagarCreditos(cents);
  }

  /** A second stake waits for the first one's answer, and for its transfer's end. */
  async pagarCreditos(importe: number): Promise<void> {
    await this.staking.run(async () => {
      const id = this.IdMaquina;
      if (this.follower.follows(id)) return;
      // Checked here, behind the stake before it, so that two quick stakes cannot both pass the limit.
      const left = this.limit.refusal(importe);
      if (left !== undefined) {
        this.feedback.stakeFailed();
        void this.dialogs.alert(stakeRefused(left));
        return;
      }
      this.miPremio = new Credito();
      const res = await this.runner.run(this.processing, () => this.maq.Venta(importe, id), {
        noAnswer: DETAIL_TEXT,
        onFailure: () => {
          this.feedback.stakeFailed();
          // It may have gone through: the same stake is not sent again by another tap.
          this.importe.set(null);
          return this.reread(id);
        },
      });
      if (!res) return;
      if (res.codigo !== 0) {
        this.feedback.stakeFailed();
        return this.refused(res.Error);
      }
      this.importe.set(null);
      this.config.sesionIniciada.set(true);
      this.follower.follow(id, res.Data.Opera, importe);
    });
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

  /**
   * The prize the service answered for the current machine, and its panel
   * in the mode it calls for; true when there is a prize to ask about.
   */
  private takePremio(res: Respuesta<Credito>): boolean {
    this.juegoIndex.set(PANEL_MAQUINA);
    if (NOTHING_TO_COLLECT.includes(res.codigo)) {
      this.setPremio(0);
      this.modoM.set(MODO_APOSTAR);
      return false;
    }
    if (res.codigo !== 0) return false;
    this.setPremio(res.Data.Importe);
    if (res.Data.Importe <= 0) {
      this.modoM.set(MODO_APOSTAR);
      return false;
    }
    this.modoM.set(MODO_COBRAR);
    this.miPremio = Object.assign(new Credito(), res.Data);
    return true;
  }

  /**
   * After a request on machine `id` that got no usable answer: what the
   * service holds now, the balance and the machine's prize, without asking
   * about the prize again. Their failures were told already.
   */
  private async reread(id: number): Promise<void> {
    const premio = this.runner.run(this.processing, () => this.maq.GetPremio(id), { noAnswer: DETAIL_TEXT, silent: true });
    await Promise.all([
      this.monedero.GetSaldo(undefined, true),
      premio.then((res) => {
        if (res && id === this.IdMaquina) this.takePremio(res);
      }),
    ]);
  }

  private transferEnded(saldo: number | undefined): void {
    if (saldo === undefined) void this.monedero.GetSaldo();
    else this.showBalance(saldo);
  }

  private showBalance(euros: number): void {
    this.state.cliente.Saldo = euros;
    this.state.clienteChanged();
  }

  private refused(error: string): void {
    void this.dialogs.alert('Error: ' + error);
  }
}
