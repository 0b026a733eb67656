export * from './providers';
export * from './service';
export { StateNotifier } from './state_notifier';
