import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Stand-in until this screen is built.
@Component({
  selector: 'app-home',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class HomePage {}
