export * from './event-bus.service';
