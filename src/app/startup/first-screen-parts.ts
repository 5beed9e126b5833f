import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconComponent } from '../shared/icon/icon.component';
import { LogoComponent } from '../shared/logo/logo.component';
import { PasswordInputComponent } from '../shared/password-input/password-input.component';
import { TextFieldComponent } from '../shared/text-field/text-field.component';

const PARTS = [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonSpinner, IconComponent, LogoComponent, PasswordInputComponent, TextFieldComponent];

/**
 * What the two first screens, login and registration, draw with. The app's
 * module imports it too, so these parts ship in the start-up bundle and a
 * first screen's own code arrives in one request instead of two waves.
 */
@NgModule({ imports: PARTS, exports: PARTS })
export class FirstScreenParts {}
