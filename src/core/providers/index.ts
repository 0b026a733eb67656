export * from './providers';
export { StateNotifier } from './state_notifier';
