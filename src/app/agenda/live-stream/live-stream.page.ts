import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

// Stand-in until this screen is built.
@Component({
  selector: 'app-live-stream',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class LiveStreamPage {}
