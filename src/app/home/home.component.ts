import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { Biometrics } from '../../platform/biometrics';
import { SCREENS } from '../app-routing.module';
import { AppComponent } from '../app.component';
import { AppVersion } from '../core/app-version';
import { Dialogs } from '../core/dialogs';
import { FAILED, NO_CONNECTION, errorText, noAnswer } from '../core/failure';
import { Navigator } from '../core/navigator';
import { Cliente, LoginData } from '../data/cliente';
import type { Respuesta } from '../data/respuesta';
import { Config, rememberedDate } from '../data/config';
import { MainLoads } from '../main/main-loads';
import { FirstScreenParts } from '../startup/first-screen-parts';
import { preloadWhenIdle } from '../startup/preload';

/** How the screen authenticates. */
export const TIPO_PASSWORD = 1;
export const TIPO_FACE = 2;
export const TIPO_BIOMETRIC = 3;
export const TIPO_NONE = 4;

/** The service's answer to a password it does not hold. */
const LOGIN_REFUSED = 1;

/** Which password a login sends: the one the phone keeps, or the one just typed. */
type LoginPassword = 'stored' | 'typed';

/** Logins closer than this to the stored date are not remembered ones. */
const REMEMBER_MARGIN_MS = 60_000;

@Component({
  selector: 'app-home',
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FirstScreenParts],
})
export class HomeComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly biometrics = inject(Biometrics);
  private readonly app = inject(AppComponent);
  private readonly appVersion = inject(AppVersion);
  private readonly mainLoads = inject(MainLoads);

  readonly cliente = new Cliente();
  readonly processing = signal(false);
  readonly hidePassword = signal(true);
  readonly showRemPass = signal(true);
  readonly savePass = signal(false);
  readonly version = this.appVersion.version;
  readonly versionApp = this.appVersion.versionApp;
  /** Mirrors `cliente.Tipo` for the view. */
  readonly tipo = signal(TIPO_PASSWORD);
  readonly password = signal('');
  readonly telefono = signal('');

  readonly canEnter = computed(() => this.tipo() > TIPO_PASSWORD || this.password() !== '');
  readonly canRemind = computed(() => this.telefono().length >= 6);

  ngOnInit(): void {
    Config.getCliente(this.cliente);
    if (!Config.cliente) {
      void this.navigator.go('/registro', undefined, { clear: true });
      return;
    }
    this.telefono.set(this.cliente.Telefono ?? '');
    // The main screen's code arrives while the customer logs in.
    preloadWhenIdle(SCREENS.main);
    if (Date.now() + REMEMBER_MARGIN_MS < Config.getLastLogin().getTime()) {
      this.savePass.set(true);
      void this.login('stored');
    } else {
      void this.checkAvailability();
    }
  }

  async checkAvailability(): Promise<void> {
    try {
      const { enrolled, face } = await this.biometrics.availability();
      const tipo = !enrolled ? TIPO_NONE : face ? TIPO_FACE : TIPO_BIOMETRIC;
      if (tipo === TIPO_NONE) {
        this.setTipo(TIPO_PASSWORD);
        return;
      }
      this.setTipo(tipo);
      await this.checkBiometric();
    } catch {
      this.setTipo(TIPO_PASSWORD);
    }
  }

  /** The password comes out of the check itself, so none is sent without a pass. */
  async checkBiometric(): Promise<void> {
    let pass: string | null = null;
    try {
      pass = await this.biometrics.release('Acceso', 'Desbloquea la aplicación', 10);
    } catch {
      pass = null;
    }
    if (pass === null) {
      this.toPasswordEntry();
      return;
    }
    this.cliente.Pass = pass;
    await this.login('stored');
  }

  /** "ENTRAR". */
  async enter(): Promise<void> {
    if (this.tipo() === TIPO_PASSWORD) {
      this.cliente.Pass = this.password();
      await this.login('typed');
    } else {
      await this.checkBiometric();
    }
  }

  async login(password: LoginPassword): Promise<void> {
    this.processing.set(true);
    try {
      let res = await this.cliente.Login(this.versionApp());
      if (res.codigo === LOGIN_REFUSED && password === 'stored') res = await this.loginWithCandidate(res);
      this.processing.set(false);
      await this.onLoginAnswer(res.codigo, res.Error, res.Data);
    } catch (e) {
      this.processing.set(false);
      await this.dialogs.alert(noAnswer(e) ? NO_CONNECTION + ': ' : FAILED + errorText(e));
    }
  }

  /**
   * The stored password refused: a password change whose answer was lost may
   * have gone through. The new password tells, and only a login it passes
   * makes it the stored one.
   */
  private async loginWithCandidate(refused: Respuesta<LoginData>): Promise<Respuesta<LoginData>> {
    const candidate = await Config.passwordCandidate();
    if (candidate === undefined) return refused;
    this.cliente.Pass = candidate;
    const res = await this.cliente.Login(this.versionApp());
    if (res.codigo === 0) void Config.adoptCandidate(candidate);
    else if (res.codigo === LOGIN_REFUSED) void Config.dropCandidate();
    return res;
  }

  private async onLoginAnswer(codigo: number, error: string, data: LoginData): Promise<void> {
    switch (codigo) {
      case 0:
        Config._token = data._token;
        Config.setLastLogin(this.savePass() ? rememberedDate() : new Date());
        this.cliente.IdCliente = data.IdCliente;
        await this.loadCustomerData();
        return;
      case 1:
        if (await this.dialogs.confirm('Inicio de sesión incorrecto. ¿Registrarse otra vez?')) this.toRegistration();
        else this.toPasswordEntry();
        return;
      case 8:
        if (await this.dialogs.confirm('Dispositivo incorrecto. ¿Registrarse otra vez?')) this.toRegistration();
        return;
      case 6:
        await this.dialogs.alert('Usuario desconocido: ' + error);
        return;
      default:
        await this.dialogs.alert('Error de validación: ' + error);
    }
  }

  /**
   * After a login: the customer's data, the push topics, then the first screen.
   * Only the token was worth waiting for: the calendar and the main screen's
   * loads leave together with the customer data, and are read in turn.
   */
  private async loadCustomerData(): Promise<void> {
    const c = this.cliente;
    const datos = c.GetDatosCliente();
    const calendario = c.GetCalendario();
    calendario.catch(() => undefined);
    this.mainLoads.start(c);
    try {
      const res = await datos;
      if (res.codigo !== 0) return;
      const d = res.Data;
      c._Nombre = d.Nombre;
      c._Apellidos = d.Apellidos;
      // Push is not stored, so the record still holds its initial "on" here.
      if ((c._IdLocal ?? null) !== (d.IdLocalReg ?? null) || (c.Push && !d.Push)) this.app.delLocalFirebase(c._IdLocal);
      c.Push = d.Push;
      c._IdLocal = d.IdLocalReg;
      // The record is stored at once; the password's secure writes need not hold up the first screen.
      void Config.setCliente(c);
      this.app.suscribeFirebase(c);
    } catch {
      return;
    }
    await this.openFirstScreen(calendario);
  }

  private async openFirstScreen(calendario: ReturnType<Cliente['GetCalendario']>): Promise<void> {
    try {
      const res = await calendario;
      if (res.codigo === 0 && res.Data) {
        Config.urlCalendar = res.Data.Nombre;
        await this.navigator.go('/juego', { regalo: null, cliente: this.cliente }, { clear: true });
        return;
      }
    } catch {
      // No calendar: the main screen.
    }
    await this.navigator.go('/main', undefined, { clear: true });
  }

  /** "No recuerdo mi contraseña". */
  async remindPassword(): Promise<void> {
    this.processing.set(true);
    this.showRemPass.set(false);
    try {
      const res = await this.cliente.RemPass();
      this.processing.set(false);
      if (res.codigo === 5) await this.dialogs.alert('SMS ya enviado');
      else if (res.codigo === 7) {
        this.showRemPass.set(true);
        await this.dialogs.alert('Error envio sms');
      } else if (res.codigo !== 0) await this.dialogs.alert('Error recibir la contraseña: ' + res.Error);
    } catch {
      this.processing.set(false);
      await this.dialogs.alert('Ha producido un error: al conectarse con el servidor');
    }
  }

  toggleSavePass(): void {
    this.savePass.update((v) => !v);
  }

  toggleHidePassword(): void {
    this.hidePassword.update((v) => !v);
  }

  onPassword(value: string | null | undefined): void {
    this.password.set(value ?? '');
  }

  private setTipo(tipo: number): void {
    this.cliente.Tipo = tipo;
    this.tipo.set(tipo);
  }

  /** Every failed biometric or remembered road ends here, with an empty field. */
  private toPasswordEntry(): void {
    this.password.set('');
    this.setTipo(TIPO_PASSWORD);
  }

  private toRegistration(): void {
    void this.navigator.go('/registro', undefined, { clear: true });
  }
}
