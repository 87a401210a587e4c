import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Stand-in until this screen is built.
@Component({
  selector: 'app-terms-and-conditions',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class TermsAndConditionsPage {}
