import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs } from '../core/dialogs';
import { Navigator } from '../core/navigator';
import { OneTap } from '../core/one-tap';
import { CONNECTION_TEXT, RequestRunner } from '../core/request-runner';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { PasswordInputComponent } from '../shared/password-input/password-input.component';
import { SOLO_PUNTOS_TEXT, claveValida, soloPuntos } from './clave';
import { tomarDatos } from './datos-cliente';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

export const DISTINTAS_TEXT = 'Las contraseñas no son iguales';
export const ERROR_REGISTRO = 'Error registro: ';

export interface Fila {
  label: string;
  value: string;
}

const filas = (c: Cliente): Fila[] => [
  { label: 'Teléfono:', value: c.Telefono ?? '' },
  { label: 'Nombre:', value: c._Nombre ?? '' },
  { label: 'Apellidos:', value: c._Apellidos ?? '' },
  { label: 'Documento:', value: String(c.Documento ?? '').toLocaleUpperCase('es-ES') },
  { label: 'Email:', value: c.Email ?? '' },
];

/** "Mis datos": the customer's data as the service holds it, the password change and "Cerrar sesion". */
@Component({
  selector: 'app-cuenta',
  templateUrl: './cuenta.component.html',
  styleUrl: './cuenta.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonSpinner, BackButtonComponent, PasswordInputComponent, OfflineBannerComponent],
})
export class CuentaComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly dialogs = inject(Dialogs);
  private readonly runner = inject(RequestRunner);

  readonly cliente = new Cliente();
  /** The password valid before the form opened. */
  oldPass: string | undefined;
  /** 0 form hidden, 1 form shown. */
  readonly step = signal(0);
  readonly processing = signal(false);
  /** "Cambiar" sends one change, whatever the taps. */
  readonly tap = new OneTap();
  readonly filas = signal<Fila[]>([]);
  /** The two fields, mirrored from the record's `Pass` and `Pass2`. */
  readonly pass = signal('');
  readonly pass2 = signal('');
  readonly passValida = computed(() => claveValida(this.pass()));
  readonly pass2Valida = computed(() => claveValida(this.pass2()));
  readonly puedeCambiar = computed(() => this.passValida() && this.pass2Valida());

  async ngOnInit(): Promise<void> {
    Config.getCliente(this.cliente);
    if (!Config.cliente) {
      void this.navigator.go('/registro', undefined, { clear: true });
      return;
    }
    this.oldPass = this.cliente.Pass;
    this.filas.set(filas(this.cliente));
    const res = await this.runner.run(this.processing, () => this.cliente.GetDatosCliente(), { noAnswer: CONNECTION_TEXT, expiryIsRefusal: true });
    // Any other code leaves the screen as it is.
    if (res?.codigo !== 0) return;
    tomarDatos(this.cliente, res.Data);
    this.filas.set(filas(this.cliente));
  }

  /** "Cambiar Contraseña": the new password is typed into an empty field; closing puts the old one back. */
  cambiarContrasena(): void {
    if (this.step() === 0) {
      this.setPass('');
      this.step.set(1);
    } else {
      this.cerrarFormulario();
    }
  }

  /** "Cambiar". */
  async cambiar(): Promise<void> {
    await this.tap.run(() => this.cambiarClave());
  }

  private async cambiarClave(): Promise<void> {
    if (!this.puedeCambiar()) return;
    if (soloPuntos(this.cliente.Pass)) {
      void this.dialogs.alert(SOLO_PUNTOS_TEXT);
      return;
    }
    if (this.cliente.Pass !== this.cliente.Pass2) {
      void this.dialogs.alert(DISTINTAS_TEXT);
      this.setPass2('');
      // The record keeps no password that was never confirmed.
      this.cerrarFormulario();
      return;
    }
    // What was sent, even if the form is closed while the answer is on its way.
    const nueva = this.cliente.Pass ?? '';
    const res = await this.runner.run(this.processing, () => this.cliente.CambiarClave(), {
      noAnswer: CONNECTION_TEXT,
      expiryIsRefusal: true,
      // The service may hold the new password or the old one: the stored copies wait until a login tells.
      onFailure: (sent) => (sent && Config.cliente === this.cliente ? Config.keepCandidate(nueva) : undefined),
    });
    if (!res) return;
    if (res.codigo !== 0) {
      void this.dialogs.alert(ERROR_REGISTRO + res.Error);
      return;
    }
    this.step.set(0);
    this.setPass(nueva);
    this.setPass2('');
    this.oldPass = nueva;
    // A customer forgotten meanwhile ("Cerrar sesion") stays forgotten.
    if (Config.cliente === this.cliente) await Config.setCliente(this.cliente);
  }

  /** "Cerrar sesion": the phone forgets the customer; nothing is sent. */
  async cerrarSesion(): Promise<void> {
    await Config.clearCliente();
    void this.navigator.go('/registro', undefined, { clear: true });
  }

  /** "Volver": a new main screen on "Más", with this record. */
  volver(): void {
    void this.navigator.go('/main', { option: true, cliente: this.cliente, otherWin: true }, { clear: true });
  }

  onPass(value: string): void {
    this.setPass(value);
  }

  onPass2(value: string): void {
    this.setPass2(value);
  }

  private cerrarFormulario(): void {
    this.step.set(0);
    this.setPass(this.oldPass);
  }

  private setPass(value: string | undefined): void {
    this.cliente.Pass = value;
    this.pass.set(value ?? '');
  }

  private setPass2(value: string): void {
    this.cliente.Pass2 = value;
    this.pass2.set(value);
  }
}
