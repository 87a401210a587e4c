import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Stand-in until this screen is built.
@Component({
  selector: 'app-checked-in-event',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class CheckedInEventPage {}
