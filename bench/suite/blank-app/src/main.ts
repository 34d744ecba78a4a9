// The floor the app is measured against: Angular and Ionic with one page and nothing else.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

/**
 * `imports` lists the Ionic components the template uses, since a standalone component has to
 * bring in its own elements.
 */
@Component({
  selector: 'blank-app',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <div class="ion-page">
        <ion-header>
          <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
        </ion-header>
        <ion-content><p>One page.</p></ion-content>
      </div>
    </ion-app>
  `,
})
class BlankApp {}

// Mode 'md' is set outright, so Ionic's styling does not depend on the platform that opens the
// page. A failed start is only logged.
bootstrapApplication(BlankApp, { providers: [provideIonicAngular({ mode: 'md' })] }).catch((error: unknown) =>
  console.error(error),
);
