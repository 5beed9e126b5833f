import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppInfo, PhoneOs } from '../../../platform/app-info';
import { BarcodeScanner, ScanSettings } from '../../../platform/barcode-scanner';
import { Permissions } from '../../../platform/permissions';
import { SystemBars } from '../../../platform/system-bars';
import { Dialogs } from '../../core/dialogs';
import { errorText } from '../../core/failure';
import { DETAIL_TEXT, RequestRunner } from '../../core/request-runner';
import { Base64 } from '../../data/base64';
import { Maquina, MaquinaRecord } from '../../data/maquina';
import type { Respuesta } from '../../data/respuesta';
import { MainState } from '../main-state';
import { TAB_JUEGO } from '../tabs';
import { Juego, MODO_APOSTAR, PANEL_INICIO, PANEL_MAQUINA, PREMIO_DELAY_MS } from './juego';
import { qrPlate, tagMachineNumber } from './juego-rules';
import { NfcFactory } from './nfc-factory';
import { PlayFeedback } from './play-feedback';

export const LISTENER_DELAY_MS = 100;
/** Android asks for NFC at run time above this API level. */
const NFC_PERMISSION_ABOVE_API = 30;
const MACHINE_NOT_FOUND = 11;
export const BAD_TAG_TEXT = 'El tag leido es incorrecto';
export const NOT_FOUND_TEXT = 'La máquina no existe';

export const QR_SETTINGS: ScanSettings = {
  prompt: 'Pon QR dentro del rectangulo para escanearlo. Utiliza los botones de volumen para regular la luz',
  cancelText: 'Cerrar',
  torch: true,
  beep: true,
  resultDisplayMs: 500,
};

/** Identification choice of the "INICIO SESIÓN" panel. */
export const TIPO_ELEGIR = 0;
export const TIPO_NFC = 1;
export const TIPO_QR = 2;

/** How the play tab learns which machine the customer stands at: its NFC tag, its QR code, or the "JUGAR" list. */
@Injectable()
export class Identificacion implements OnDestroy {
  private readonly state = inject(MainState);
  private readonly juego = inject(Juego);
  private readonly runner = inject(RequestRunner);
  private readonly dialogs = inject(Dialogs);
  private readonly nfcFactory = inject(NfcFactory);
  private readonly scanner = inject(BarcodeScanner, { optional: true });
  private readonly appInfo = inject(AppInfo);
  private readonly permissions = inject(Permissions);
  private readonly bars = inject(SystemBars);
  private readonly feedback = inject(PlayFeedback);
  private readonly bs = new Base64();
  private readonly os: Promise<PhoneOs> = this.appInfo.read().then(
    (info) => info.os,
    () => 'android' as const,
  );
  /** A tag is being read: another touch meanwhile is not a second machine. */
  private reading = false;
  /** The tag listener slot is the app's, not the screen's: a gone screen reads no more tags. */
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  showMaq(mod: number): void {
    const j = this.juego;
    this.state.selectedIndex.set(TAB_JUEGO);
    j.nfc = this.nfcFactory.create();
    j.importe.set(null);
    j.modoM.set(mod);
    j.juegoIndex.set(PANEL_INICIO);
    void j.getSesiones();
    void this.checkNfcPresent();
    if (j.curMaquina().Id <= 0) {
      j.tipoTag.set(TIPO_ELEGIR);
      j.clearCurrent();
      void this.askNfcPermission();
    }
  }

  /** Whether to point the customer at the QR code; a failure to tell says nothing. */
  private async checkNfcPresent(): Promise<void> {
    try {
      await this.nfcFactory.ready;
      const nfc = this.juego.nfc ?? this.nfcFactory.create();
      this.juego.sinNfc.set(!(await nfc?.available()));
    } catch {
      this.juego.sinNfc.set(false);
    }
  }

  /** The answer is not used, and a failure is ignored. */
  private async askNfcPermission(): Promise<void> {
    try {
      if ((await this.os) !== 'android' || (await this.bars.apiLevel()) <= NFC_PERMISSION_ABOVE_API) return;
      await this.permissions.request('nfc', 'Dar permiso para leer NFC');
    } catch {
      // Ignored.
    }
  }

  selectTipoTag(tipo: number): void {
    this.juego.tipoTag.set(tipo);
    if (tipo === TIPO_QR) void this.readQR();
    else if (tipo === TIPO_NFC) void this.doCheckAvailable();
    else if (tipo === -1) this.juego.tipoTag.set(TIPO_ELEGIR);
    else this.juego.juegoIndex.set(PANEL_INICIO);
  }

  /** The listener stays set; tags are ignored while the dialog is closed. */
  cancelNFC(): void {
    this.juego.dialogOpen.set(false);
    this.juego.tipoTag.set(TIPO_ELEGIR);
  }

  async doCheckAvailable(): Promise<void> {
    try {
      // In a browser the adapter's code may still be loading when the tab opens.
      await this.nfcFactory.ready;
      this.juego.nfc ??= this.nfcFactory.create();
      const available = (await this.juego.nfc?.available()) ?? false;
      this.juego.isAvailable.set(available);
      this.juego.sinNfc.set(!available);
      if (available) await this.doCheckEnabled();
    } catch (e) {
      void this.dialogs.alert('NFC Disponible error: ' + errorText(e));
    }
  }

  async doCheckEnabled(): Promise<void> {
    this.juego.dialogOpen.set(true);
    try {
      const enabled = (await this.juego.nfc?.enabled()) ?? false;
      this.juego.isEnable.set(enabled);
      if (enabled) this.juego.later(LISTENER_DELAY_MS, () => void this.doStartTagListener());
    } catch (e) {
      void this.dialogs.alert('NFC habilitado error: ' + errorText(e));
    }
  }

  async doStartTagListener(): Promise<void> {
    try {
      const nfc = this.juego.nfc;
      if (!nfc) throw new Error('no NFC access');
      await nfc.setOnTagDiscoveredListener((tag) => void this.readTag(tag ? JSON.stringify(tag) : ''));
    } catch (e) {
      console.warn(`tag listener not set: ${errorText(e)}`);
      this.juego.dialogOpen.set(false);
    }
  }

  /** On Android the tag itself is read; `msg` carries the text only where a reader hands it over (Base64). */
  async readTag(msg: string): Promise<void> {
    const j = this.juego;
    if (this.destroyed || !j.dialogOpen() || this.reading) return;
    j.IdMaquina = 0;
    this.reading = true;
    try {
      if ((await this.os) === 'ios') {
        this.decodeMsg(this.bs.decode(msg));
        return;
      }
      if (!j.nfc) return;
      let text: string;
      try {
        text = await j.nfc.readTag();
      } catch (e) {
        this.feedback.readFailed();
        void this.dialogs.toast('Lectura de tag: ' + errorText(e));
        return;
      }
      this.decodeMsg(text);
    } finally {
      this.reading = false;
    }
  }

  decodeMsg(msg: string): void {
    const j = this.juego;
    const id = tagMachineNumber(msg);
    j.dialogOpen.set(false);
    if (id === undefined) {
      this.feedback.readFailed();
      void this.dialogs.toast(BAD_TAG_TEXT, true);
      return;
    }
    this.feedback.machineRead();
    j.IdMaquina = id;
    j.importe.set(null);
    void this.buscarMaquina(id);
  }

  async buscarMaquina(idMaquina: number): Promise<void> {
    const res = await this.runner.run(this.state.processing, () => this.juego.maq.Buscar(idMaquina), { noAnswer: DETAIL_TEXT });
    if (res) this.found(res, false);
  }

  async readQR(): Promise<void> {
    this.juego.isAvailable.set(true);
    this.juego.isEnable.set(true);
    try {
      if (!this.scanner) throw new Error('no camera scanner');
      if (!(await this.scanner.hasPermission())) await this.scanner.requestPermission();
    } catch (e) {
      return this.scanFailed(e);
    }
    await this.readQRConf();
  }

  async readQRConf(): Promise<void> {
    let text: string | null;
    try {
      if (!this.scanner) throw new Error('no camera scanner');
      text = await this.scanner.scan(QR_SETTINGS);
    } catch (e) {
      return this.scanFailed(e);
    }
    // Closed without a code: back to the choice.
    if (text === null) {
      this.juego.tipoTag.set(TIPO_ELEGIR);
      return;
    }
    try {
      // An empty plate is looked up too: the service tells whether it names a machine.
      const { matricula, fecha } = qrPlate(text);
      this.feedback.machineRead();
      this.juego.dialogOpen.set(false);
      void this.buscarMatricula(matricula, fecha);
    } catch (e) {
      console.warn(`QR code not understood: ${errorText(e)}`);
      this.feedback.readFailed();
      void this.dialogs.toast('Error procesar el código');
      this.juego.tipoTag.set(TIPO_ELEGIR);
    }
  }

  async buscarMatricula(matricula: string, fecha: string): Promise<void> {
    const res = await this.runner.run(this.state.processing, () => this.juego.maq.BuscarMatricula(matricula, fecha), {
      noAnswer: DETAIL_TEXT,
      expiryAsToast: true,
    });
    if (res) this.found(res, true);
  }

  /** No request: the machine's session is open already. */
  selectMaquina(item: Maquina): void {
    const j = this.juego;
    j.selJuegoIndex(PANEL_MAQUINA);
    j.setCurrent(item);
    j.modoM.set(MODO_APOSTAR);
    j.dialogOpen.set(false);
  }

  /** The answer of a lookup, by number or by plate (which says "not found" in a toast). */
  private found(res: Respuesta<MaquinaRecord | null>, byPlate: boolean): void {
    const j = this.juego;
    if (res.codigo === MACHINE_NOT_FOUND) {
      void (byPlate ? this.dialogs.toast(NOT_FOUND_TEXT) : this.dialogs.alert(NOT_FOUND_TEXT));
      return;
    }
    if (res.codigo !== 0) {
      void this.dialogs.alert('Error: ' + res.Error);
      return;
    }
    const record = res.Data as Maquina | null;
    if (typeof record?.Id !== 'number') {
      j.curMaquina.set(new Maquina());
      void this.dialogs.alert('Error: ' + res.Error);
      return;
    }
    j.setCurrent(record);
    // Busy until the session and the balance answer.
    this.state.processing.set(true);
    j.waitingMachine.set(true);
    void j.initSesion();
    j.later(PREMIO_DELAY_MS, () => void j.GetPremio());
  }

  private scanFailed(e: unknown): void {
    console.warn(`QR scan failed: ${errorText(e)}`);
    this.feedback.readFailed();
    void this.dialogs.toast('Error leer el código');
    this.juego.tipoTag.set(TIPO_ELEGIR);
  }
}
