import { Routes } from '@angular/router';

/** The qualification forms still to come under home/crew/qualifications: the placeholder. */
export const qualificationPlaceholderRoutes: Routes = [
  {
    path: ':personnelId/:kind/:id',
    data: { title: 'Qualification' },
    loadComponent: () =>
      import('../../shell/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  },
];
