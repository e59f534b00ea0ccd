export * from './actions-popover.component';
export * from './form-components.module';
export * from './form-container.component';
export * from './form-footer.component';
export * from './form-header.component';
export * from './form-section.component';
