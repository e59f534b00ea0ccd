export * from './generic-object-cells';
export * from './generic-object-entries';
export * from './generic-object-list.component';
export * from './generic-object.component';
export * from './generic-object.model';
export * from './generic-object.module';
