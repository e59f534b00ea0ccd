/*
 * Lays out the scrolling body of a form around whatever content the form projects into it. It
 * holds no logic beyond its inputs: each block in the template appears or goes with the value that
 * feeds it. Errors come before warnings, and both stand above the projected fields.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

/**
 * The body of a form: the status on small screens, the red error box and the orange warning
 * box above the form's own content. Messages show as written, never as markup.
 */
@Component({
  selector: 'vxm-form-container',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonBadge, IonContent, IonIcon],
  template: `
    <ion-content>
      @if (currentStatus) {
        <ion-badge class="form-status-bar ion-hide-md-up" color="medium">{{
          currentStatus
        }}</ion-badge>
      }
      <div class="form-content">
        @if (errorMessages?.length) {
          <div class="form-messages form-errors" role="alert">
            <h3><ion-icon name="warning" aria-hidden="true"></ion-icon> Error</h3>
            @for (message of errorMessages; track $index) {
              <p>{{ message }}</p>
            }
          </div>
        }
        @if (warningMessages?.length) {
          <div class="form-messages form-warnings" role="status">
            <h3><ion-icon name="warning" aria-hidden="true"></ion-icon> Warning</h3>
            @for (message of warningMessages; track $index) {
              <p>{{ message }}</p>
            }
          </div>
        }
        <ng-content></ng-content>
        @if (errorMessages?.length || warningMessages?.length) {
          <div class="form-spacer"></div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    .form-status-bar {
      display: block;
      width: 100%;
      border-radius: 0;
      padding: 8px;
    }
    .form-messages {
      color: #fff;
      margin: 8px;
      padding: 4px 12px;
      border-radius: 4px;
    }
    .form-messages h3 {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 1rem;
      margin: 8px 0 4px;
    }
    .form-messages p {
      margin: 4px 0 8px;
      white-space: pre-wrap;
    }
    .form-errors {
      background: #c62828;
    }
    .form-warnings {
      background: #ef6c00;
    }
    .form-spacer {
      height: 80px;
    }
    @media (min-width: 1526px) {
      .form-content {
        width: 70%;
        margin: 0 15%;
      }
    }
  `,
})
export class FormContainerComponent {
  /**
   * An empty or undefined status removes the badge. When present, it is hidden by class from
   * medium width upwards.
   */
  @Input() currentStatus: string | undefined;
  /**
   * Undefined and an empty list both hide the box. Messages are tracked by position, so equal
   * texts may occur twice, and line breaks inside a message are kept by the `pre-wrap` style.
   */
  @Input() errorMessages: string[] | undefined;
  /**
   * Independent of the errors: both boxes can show together, and the spacer below the content is
   * still added only once.
   */
  @Input() warningMessages: string[] | undefined;

  constructor() {
    // The template refers to the icon by name only, so it has to be registered before `ion-icon`
    // can draw it.
    addIcons({ warning });
  }
}
