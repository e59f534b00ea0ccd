import { Component, Injector, Type, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import {
  ConceptIdentifierDecorator,
  FormHelperDecorator,
} from '@app/forms/form-base/form-decorators';
import { FormComponentsModule } from '@app/forms/form-components/form-components.module';
import type { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';
import { WidgetsModule } from '@app/forms/widgets/widgets.module';
import { QualificationFormComponent } from '../qualification-form.component';
import {
  COURSE_NUMBER,
  CERTIFICATE_NUMBER,
  LOCATION,
  PROVIDER,
  QUALIFICATION_SECTIONS,
} from '../sections';
import { CERTIFICATE_FORM, QualificationFormDescription } from '../qualification.model';
import { PersonnelCertificateHelperService } from './personnel-certificate-helper.service';

/** Creates, shows and edits one certificate of a crew member. */
@ConceptIdentifierDecorator(ConceptCodes.CERTIFICATE)
@FormHelperDecorator(PersonnelCertificateHelperService)
@Component({
  selector: 'vxm-personnel-certificate',
  templateUrl: './personnel-certificate.component.html',
  providers: [
    PersonnelCertificateHelperService,
    ServerAttachmentsService,
    OnlineFormAdapter,
    WidgetsHelperService,
  ],
  imports: [FormsModule, FormComponentsModule, WidgetsModule, QUALIFICATION_SECTIONS],
})
export class PersonnelCertificateComponent extends QualificationFormComponent {
  // A getter, so that the bases can read it while they are built.
  get description(): QualificationFormDescription {
    return CERTIFICATE_FORM;
  }

  readonly numberFields = [CERTIFICATE_NUMBER, COURSE_NUMBER];
  readonly awardFields = [PROVIDER, LOCATION];

  constructor() {
    super(inject(Injector));
  }

  // Named here as well as by the decorators: the unit-test build constructs the form
  // without the members the decorators put on its prototype.
  getFormHelperToken(): Type<FormHelper> {
    return PersonnelCertificateHelperService;
  }
}
