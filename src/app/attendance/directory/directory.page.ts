import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { PictureViewerService } from '../../core/picture-viewer/picture-viewer.service';
import { FloorPlan, floorPlans } from './floor-plans';

/** The event's floor plans: the directory tab, or the stand-alone screen with placeholders. */
@Component({
  selector: 'app-directory',
  templateUrl: './directory.page.html',
  styleUrl: './directory.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class DirectoryPage {
  private readonly dataHelper = inject(DataHelper);
  private readonly pictureViewer = inject(PictureViewerService);
  private readonly variant: 'tab' | 'standalone' =
    inject(ActivatedRoute).snapshot.data['variant'] === 'standalone' ? 'standalone' : 'tab';

  /** The start-up load of the static content may answer after the screen is shown. */
  readonly plans = computed(() => floorPlans(this.dataHelper.staticContent(), this.variant));

  open(plan: FloorPlan, label: string): void {
    if (plan.placeholder) return;
    void this.pictureViewer.open(plan.src, label);
  }
}
