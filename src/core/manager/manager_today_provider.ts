import { type DataProvider, dataProvider } from '../providers/data_provider';
import { managerRepositoryProvider } from './manager_repository';
import type { ManagerToday } from './manager_today';

/**
 * The store's today report: loaded while a screen watches it (so each visit asks again), retried on its
 * own after a failure, kept on screen while it refreshes, and loaded afresh for another member.
 */
export const managerTodayProvider: DataProvider<ManagerToday> = dataProvider((ref) =>
  ref.read(managerRepositoryProvider).today(),
);
