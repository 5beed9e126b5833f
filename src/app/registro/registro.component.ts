import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { AppComponent } from '../app.component';
import { AppVersion } from '../core/app-version';
import { Dialogs } from '../core/dialogs';
import { NO_CONNECTION } from '../core/failure';
import { Navigator } from '../core/navigator';
import { appSettings } from '../data/app-settings';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { FirstScreenParts } from '../startup/first-screen-parts';
import { SOLO_PUNTOS_TEXT, soloPuntos } from '../cuenta/clave';
import { CodeBoxes } from './code-boxes';
import { SmsCodeListener } from './sms-code-listener';

export const STEP_DATA = 0;
export const STEP_CODE = 2;
const PASSWORD_CHARS = /^[0-9A-Za-z.@ ]+$/;

@Component({
  selector: 'app-registro',
  templateUrl: './registro.component.html',
  styleUrl: './registro.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FirstScreenParts],
  providers: [SmsCodeListener],
})
export class RegistroComponent {
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly app = inject(AppComponent);
  private readonly injector = inject(Injector);
  private readonly appVersion = inject(AppVersion);
  private readonly sms = inject(SmsCodeListener);

  readonly cliente = new Cliente();
  readonly step = signal(STEP_DATA);
  readonly processing = signal(false);
  readonly showRemPass = signal(false);
  readonly hidePassword = signal(true);
  /** How many codes the SMS has brought so far. */
  private smsCodes = 0;
  readonly version = this.appVersion.version;
  readonly versionApp = this.appVersion.versionApp;

  // Field texts, mirrored into the record as they are typed.
  readonly telefono = signal('');
  readonly documento = signal('');
  readonly pass = signal('');
  readonly pass2 = signal('');

  private readonly code = new CodeBoxes();
  readonly boxes = signal<readonly string[]>([...this.code.boxes]);
  readonly idDispositivo = signal('');

  readonly canRegister = computed(() => this.pass() !== '' && this.pass2() !== '');
  readonly canRemind = computed(() => this.telefono().length >= 6);
  readonly canVerify = computed(() => this.idDispositivo().length === 6);

  private readonly boxInputs = viewChildren<ElementRef<HTMLInputElement>>('box');
  private readonly verifyButton = viewChild('verifyBtn', { read: ElementRef<HTMLElement> });

  onTelefono(v: string | null | undefined): void {
    this.telefono.set(v ?? '');
    this.cliente.Telefono = v ?? '';
  }

  onDocumento(v: string | null | undefined): void {
    this.documento.set(v ?? '');
    this.cliente.Documento = v ?? '';
  }

  onPass(v: string | null | undefined): void {
    this.pass.set(v ?? '');
    this.cliente.Pass = v ?? '';
  }

  onPass2(v: string | null | undefined): void {
    this.pass2.set(v ?? '');
    this.cliente.Pass2 = v ?? '';
  }

  toggleHidePassword(): void {
    this.hidePassword.update((v) => !v);
  }

  /** "Registrar", and "No te ha llegado el SMS". */
  async register(): Promise<void> {
    const c = this.cliente;
    if (!c.Documento || c.Documento.length < 2) {
      await this.dialogs.alert('Debe indicar el número del documento');
      return;
    }
    if (!PASSWORD_CHARS.test(c.Pass ?? '')) {
      this.clearPasswords();
      await this.dialogs.alert('La contraseña solo puede tener letras y números');
      return;
    }
    if (soloPuntos(c.Pass)) {
      this.clearPasswords();
      await this.dialogs.alert(SOLO_PUNTOS_TEXT);
      return;
    }
    const skip = appSettings().skipPhrase;
    if (skip !== '' && c.Pass !== skip && c.Pass2 === skip) {
      this.step.set(STEP_CODE);
      this.onPass2(c.Pass);
      this.clearCode();
      return;
    }
    if (c.Pass !== c.Pass2) {
      this.clearPasswords();
      await this.dialogs.alert('Las contraseñas no son iguales');
      return;
    }
    this.processing.set(true);
    // The phone sees only the messages that arrive once it listens.
    const codes = this.smsCodes;
    await this.sms.start((code) => this.onSmsCode(code));
    try {
      const res = await c.Registro(this.versionApp());
      this.processing.set(false);
      // Only these two leave an SMS on its way.
      if (res.codigo !== 0 && res.codigo !== 5) this.sms.stop();
      switch (res.codigo) {
        case 0:
          // A code allowed while the answer was on its way stays.
          this.toCode(this.smsCodes !== codes);
          return;
        case 2:
          this.showRemPass.set(true);
          await this.dialogs.alert('Credenciales incorrectas en el registro de un usuairo existente');
          return;
        case 5:
          // Often after a registration that timed out once the service had sent the SMS: its code is in the
          // boxes already, or on its way.
          this.toCode(this.idDispositivo() !== '');
          await this.dialogs.alert('SMS ya enviado');
          return;
        case 7:
          await this.dialogs.alert('Error envio sms');
          return;
        default:
          await this.dialogs.alert('Error registro: ' + res.Error);
      }
    } catch {
      this.processing.set(false);
      // The service may have sent the SMS before the answer was lost: the phone goes on listening.
      await this.dialogs.alert(NO_CONNECTION);
    }
  }

  /** The code step; the boxes are cleared for the code to come unless `keep`. */
  private toCode(keep: boolean): void {
    this.step.set(STEP_CODE);
    if (keep) {
      this.showCode();
      this.moveFocus();
    } else {
      this.clearCode();
    }
  }

  /** The code of the SMS the customer let the app read: into the boxes, as if typed. */
  private onSmsCode(code: string): void {
    this.smsCodes++;
    this.code.spread(code);
    this.showCode();
    this.moveFocus();
  }

  /** The customer typed or pasted into box `i`. */
  onBox(i: number, value: string): void {
    this.code.change(i, value.toUpperCase());
    this.showCode();
    this.moveFocus();
  }

  /** "Verificar código". */
  async verify(): Promise<void> {
    const c = this.cliente;
    c.IdDispositivo = this.code.code;
    this.processing.set(true);
    try {
      const res = await c.Login(this.versionApp());
      this.processing.set(false);
      if (res.codigo !== 0) {
        await this.dialogs.alert('Error de validación: ' + res.Error);
        this.clearCode();
        return;
      }
      Config._token = res.Data._token;
      c.Id = res.Data.Id;
      c.IdCliente = res.Data.IdCliente;
    } catch {
      this.processing.set(false);
      this.clearCode();
      await this.dialogs.alert(NO_CONNECTION);
      return;
    }
    await this.loadCustomerData();
  }

  private async loadCustomerData(): Promise<void> {
    const c = this.cliente;
    try {
      const res = await c.GetDatosCliente();
      if (res.codigo !== 0) return;
      const d = res.Data;
      c._Nombre = d.Nombre;
      c.Push = d.Push;
      c._Apellidos = d.Apellidos;
      if ((c._IdLocal ?? null) !== (d.IdLocalReg ?? null)) this.app.delLocalFirebase(c._IdLocal);
      c._IdLocal = d.IdLocalReg;
      await Config.setCliente(c);
      this.app.suscribeFirebase(c);
    } catch {
      return;
    }
    await this.navigator.go('/help', undefined, { clear: true });
  }

  /** "No recuerdo mi contraseña", after a registration that did not match. */
  async remindPassword(): Promise<void> {
    this.processing.set(true);
    this.showRemPass.set(false);
    try {
      const res = await this.cliente.RemPass();
      this.processing.set(false);
      if (res.codigo === 0) this.step.set(STEP_DATA);
      else if (res.codigo === 5) await this.dialogs.alert('SMS ya enviado');
      else if (res.codigo === 7) await this.dialogs.alert('Error envio sms');
      else await this.dialogs.alert('Error recibir la contraseña: ' + res.Error);
    } catch {
      this.processing.set(false);
      await this.dialogs.alert(NO_CONNECTION);
    }
  }

  /** "Volver al registro": the code stays as it is. */
  backToData(): void {
    this.step.set(STEP_DATA);
  }

  private clearPasswords(): void {
    this.onPass('');
    this.onPass2('');
  }

  private clearCode(): void {
    this.code.clear();
    this.showCode();
    this.moveFocus();
  }

  private showCode(): void {
    this.cliente.IdDispositivo = this.code.code;
    this.idDispositivo.set(this.code.code);
    this.boxes.set([...this.code.boxes]);
    // A box trimmed back to the text it already showed gets no new binding value.
    this.boxInputs().forEach((el, i) => {
      if (el.nativeElement.value !== this.code.boxes[i]) el.nativeElement.value = this.code.boxes[i];
    });
  }

  private moveFocus(): void {
    const target = this.code.focus;
    // Once the view shows the new boxes and, with a whole code, the button.
    afterNextRender(
      () => {
        if (target === 'verify') void this.focusVerify();
        else if (target !== null) this.boxInputs()[target]?.nativeElement.focus();
      },
      { injector: this.injector },
    );
  }

  /** An `ion-button` host takes no focus: its own button inside does, once drawn. */
  private async focusVerify(): Promise<void> {
    const host = this.verifyButton()?.nativeElement as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | undefined;
    await host?.componentOnReady?.();
    host?.shadowRoot?.querySelector('button')?.focus();
  }
}
