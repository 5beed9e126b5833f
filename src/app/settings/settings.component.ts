import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../core/navigator';
import { OneTap } from '../core/one-tap';
import { LimitRowComponent } from '../core/play-limit/limit-row.component';
import { CONNECTION_TEXT, RequestRunner } from '../core/request-runner';
import { tomarAvisos, tomarDatos } from '../cuenta/datos-cliente';
import { Cliente } from '../data/cliente';
import { Config } from '../data/config';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { VibracionComponent } from './vibracion.component';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

export type Canal = 'Push' | 'Correo' | 'SMS';

export interface Interruptor {
  canal: Canal;
  label: string;
}

/** The rows, in the order the request carries their flags. */
export const INTERRUPTORES: readonly Interruptor[] = [
  { canal: 'Push', label: 'Notificación push' },
  { canal: 'Correo', label: 'Correo electrónico' },
  { canal: 'SMS', label: 'SMS' },
];

/** "Preferencias": the channels on which the operator may write; the service keeps the choice. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonToggle, IonSpinner, BackButtonComponent, VibracionComponent, LimitRowComponent, OfflineBannerComponent],
})
export class SettingsComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly runner = inject(RequestRunner);

  readonly cliente = new Cliente();
  readonly processing = signal(false);
  /** "Guardar" sends once, and builds one main screen. */
  readonly tap = new OneTap();
  /**
   * The service's flags have been read. Before that the switches show the
   * record's defaults, and saving them would overwrite the customer's choice.
   */
  readonly loaded = signal(false);
  readonly canSave = computed(() => this.loaded() && !this.tap.busy());
  readonly INTERRUPTORES = INTERRUPTORES;
  /** The record's three flags, as the switches show them. */
  readonly flags = signal<Record<Canal, boolean>>(this.leerFlags());

  async ngOnInit(): Promise<void> {
    Config.getCliente(this.cliente);
    if (!Config.cliente) {
      void this.navigator.go('/registro', undefined, { clear: true });
      return;
    }
    const res = await this.runner.run(this.processing, () => this.cliente.GetDatosCliente(), { noAnswer: CONNECTION_TEXT, expiryIsRefusal: true });
    // Any other code: the switches keep the record's values.
    if (res?.codigo !== 0) return;
    tomarDatos(this.cliente, res.Data);
    tomarAvisos(this.cliente, res.Data);
    this.flags.set(this.leerFlags());
    this.loaded.set(true);
  }

  /** A switch turned: the record changes at once, nothing is sent. */
  cambiar(canal: Canal, on: boolean): void {
    this.cliente[canal] = on;
    this.flags.set(this.leerFlags());
  }

  /** "Guardar": whatever the service answers, back to "Más". */
  async guardar(): Promise<void> {
    if (!this.loaded()) return;
    await this.tap.run(async () => {
      const res = await this.runner.run(this.processing, () => this.cliente.SetSettingsCliente(), { noAnswer: CONNECTION_TEXT, expiryIsRefusal: true });
      // Without an answer the screen stays, so that it can be tried again.
      if (res) await this.toMas();
    });
  }

  /** "Volver": a new main screen on "Más"; nothing is saved. */
  volver(): void {
    void this.toMas();
  }

  private toMas(): Promise<boolean> {
    return this.navigator.go('/main', { option: true, cliente: null }, { clear: true });
  }

  private leerFlags(): Record<Canal, boolean> {
    const { Push, Correo, SMS } = this.cliente;
    return { Push, Correo, SMS };
  }
}
