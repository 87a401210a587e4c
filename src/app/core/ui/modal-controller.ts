import { Injectable } from '@angular/core';
import { ModalController as IonicModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, registered by the first screen or service that asks for it rather
 * than at start-up: constructing it defines the modal element, whose code then stays out of the
 * first load.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends IonicModalController {}
