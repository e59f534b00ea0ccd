export * from './form-helper.service';
