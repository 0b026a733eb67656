/*
 * Draws the staff-accounts screen, or a notice for a member who may not manage accounts. Watching
 * the list provider starts the first load; from then on each controller update redraws the hero
 * figures, filter pills and cards from one state object. Typing and pills narrow the loaded rows
 * on the phone, while submitting the search, refreshing or retrying asks the server again from
 * page 1. A tap on a card or on the add button fetches the editor's code, pushes it as a page and
 * reloads the list after it closes.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { employeeRoleLabel } from '../../../core/access/employee_role_labels';
import { pushPage } from '../../../core/navigation/page_stack';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { Icon } from '../../../design/atoms/icon';
import { StaffHeroCard } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette, staffSizes, staffTones } from '../../../design/tokens/staff_tokens';
import { StaffSecondaryButton } from '../../../design/widgets/staff_buttons';
import { StaffProgressBar } from '../../../design/widgets/staff_progress_bar';
import { staffRefreshProps } from '../../../design/widgets/staff_refresh_button';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { useTextScale } from '../../../platform/text_scale';
import { useWatch } from '../../../platform/use_watch';
import { whenIdle } from '../../../platform/when_idle';
import type { EmployeeJson } from '../data/employees_repository';
import { canCreateEmployees, canManageEmployees } from '../domain/employee_access';
import { EmployeeCard } from './employee_card';
import styles from './employees.module.css';
import { EmployeesEmpty, EmployeesPill } from './employees_blocks';
import { firstScreenCards, useFirstCards } from './employees_first_cards';
import listStyles from './employees_list.module.css';
import {
  employeesListProvider,
  isActiveEmployee,
  isFiltering,
  loadedRoleKeys,
  shownEmployees,
} from './employees_list_state';

/** The editor's code: it opens only on a tap, so the list draws without it and fetches it when idle. */
const editorModule = () => import('./employee_editor');

/** "/employees": the staff accounts, for members who may manage them. */
export function EmployeesScreen() {
  // Watched rather than read once, so a change of the member's rights swaps the notice and the
  // list.
  const identity = useWatch(staffIdentityProvider);
  if (!canManageEmployees(identity)) {
    return (
      <StaffPage title="حسابات الموظفين" maxWidth={900}>
        <EmployeesEmpty
          icon={{ glyph: 0xe2fa }}
          title="لا تملك صلاحية هذا القسم"
          message="هذا القسم متاح للمخولين بإدارة الموظفين فقط."
          testId="employees-no-access"
        />
      </StaffPage>
    );
  }
  // A component of its own, so that its hooks, and the load that watching the provider starts, run
  // only after the check above. Moving them up would send requests for members who are refused.
  return <EmployeesList />;
}

/**
 * Keeps no state of its own for the rows or filters: they live in the provider, which is disposed
 * once nothing watches it, so a later visit begins with a fresh list.
 */
function EmployeesList() {
  const store = useStore();
  const identity = useWatch(staffIdentityProvider);
  const textScale = useTextScale();
  const reducedMotion = useReducedMotion();
  // The notifier gives the methods and is the same object while the provider lives; the view
  // beside it is replaced on each update.
  const list = useWatch(employeesListProvider.notifier);
  const state = useWatch(employeesListProvider);

  // Whatever whenIdle returns becomes the effect's cleanup. A failed early fetch is swallowed,
  // since nothing waits for it and a tap imports the module again.
  useEffect(() => whenIdle(() => void editorModule().catch(() => {})), []);

  // Without `next` the load empties the rows, returns to page 1 and takes the typed text as the
  // new server search.
  const reload = () => list.load();
  // The same function for the controller's life, so the memoised cards are not redrawn by its updates.
  const edit = useCallback(
    async (employee: EmployeeJson | null) => {
      // Code that could not be fetched opens nothing; the next tap asks for it again.
      const editor = await editorModule().catch(() => null);
      // The fetch can outlast the screen. The provider disposes the list once it is no longer
      // watched, and this check then keeps the editor from opening over another page.
      if (!editor || list.disposed) return;
      const { EmployeeEditor } = editor;
      // The editor's result is handed to pop but not used here: the list reloads after any close,
      // whether or not something was saved.
      await pushPage<boolean>(
        store,
        (page) => <EmployeeEditor employee={employee} onClose={(r) => page.pop(r)} />,
        { testId: 'employee-editor-page' },
      );
      // The reload starts over, so a list that had grown to three pages comes back with its first
      // 30 accounts at most. The second check is needed because the screen may have gone while the
      // editor was open.
      if (!list.disposed) void list.load();
    },
    [list, store],
  );
  // Stable because `edit` changes only with the list or the store. An inline function here would
  // be new on each render and defeat the memoised cards.
  const open = useCallback((row: EmployeeJson) => void edit(row), [edit]);

  // The filters affect the cards alone. With 30 rows loaded, 22 of them active, the inactive
  // filter shows 8 cards while the hero still says 30, 22 and 8.
  const shown = shownEmployees(state);
  // Taken from all loaded rows, not the shown ones: otherwise choosing one role could remove the
  // pills of the others.
  const roles = loadedRoleKeys(state.rows);
  const active = state.rows.filter(isActiveEmployee).length;
  // Nothing loaded yet, or the load failed: 0 would say the shop has no staff.
  const unknown = state.rows.length === 0 && (state.loading || state.error !== null);
  // A finished load that brought no rows and no error does show 0, since that answer is known.
  const figure = (n: number) => (unknown ? '—' : String(n));
  // Only the text line grows with the system's text size: 123.25 px at scale 1 and 146.5 px at
  // scale 2. The page and the first-screen count below must get the same value, or the count would
  // assume a wrong top edge for the cards.
  const pinnedHeight = 1.55 * 15 * textScale + 100;
  // Counts over the filtered rows, as those are the cards drawn. With 30 shown and 6 fitting, the
  // first render draws 6 and a later idle moment brings all 30.
  const drawn = useFirstCards(
    shown.length,
    firstScreenCards(staffSizes.appBarExpanded + pinnedHeight, shown),
  );

  // The body's states are tried in order: a skeleton while nothing is loaded, then the list, then
  // nothing below an error banner, then the two empty states. The list branch also holds when no
  // card passes the filters but more pages exist. With 30 loaded rows and none matching, "عرض
  // المزيد" must stay within reach, because a match may be on page 2. That button has no handler
  // during a load, so a second tap cannot supersede the request under way.
  return (
    <StaffPage
      title="حسابات الموظفين"
      maxWidth={1100}
      {...staffRefreshProps(reload, {
        className: styles.iconButton,
        loading: state.loading,
        dimWhileLoading: true,
        testId: 'employees-refresh',
      })}
      floatingActionButton={
        canCreateEmployees(identity) ? (
          <button
            type="button"
            className={listStyles.fab}
            onClick={() => void edit(null)}
            data-testid="employees-add"
          >
            <Icon glyph={0xe4d0} size={20} color={staffPalette.white} />
            إضافة موظف
          </button>
        ) : undefined
      }
      pinnedHeight={pinnedHeight}
      pinned={
        <div className={listStyles.filterHeader}>
          <form
            className={listStyles.search}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the whole app.
              e.preventDefault();
              // Enter and the search button both arrive here. Typing has already filtered the
              // loaded rows; this sends the trimmed text to the server, which can find accounts on
              // pages not loaded yet.
              void reload();
            }}
          >
            <Icon glyph={0xe30c} size={20} color={staffPalette.textHint} />
            <input
              className={`${listStyles.searchInput} z-bare`}
              type="search"
              enterKeyHint="search"
              maxLength={120}
              placeholder="ابحث بالاسم أو الهاتف أو اسم المستخدم"
              value={state.searchText}
              onChange={(e) => list.setSearchText(e.target.value)}
              data-testid="employees-search"
            />
            <button
              type="submit"
              className={styles.iconButton}
              title="بحث في الخادم"
              aria-label="بحث في الخادم"
              data-testid="employees-search-server"
            >
              <Icon glyph={0xe2a0} size={20} />
            </button>
          </form>
          <div className={listStyles.pills}>
            <EmployeesPill
              label="نشط"
              dotColor={staffTones.success.strong}
              selected={state.statusFilter === true}
              onTap={() => list.toggleStatus(true)}
              testId="employees-status-active"
            />
            <EmployeesPill
              label="معطّل"
              dotColor={staffPalette.error}
              selected={state.statusFilter === false}
              onTap={() => list.toggleStatus(false)}
              testId="employees-status-inactive"
            />
            {roles.map((role) => (
              <EmployeesPill
                key={role}
                label={employeeRoleLabel(role)}
                selected={state.roleFilter === role}
                onTap={() => list.toggleRole(role)}
                testId={`employees-role-${role}`}
              />
            ))}
            <EmployeesPill
              label="ترتيب بالاسم"
              icon={0xe0fc}
              selected={state.sortByName}
              onTap={() => list.toggleSort()}
              testId="employees-sort"
            />
          </div>
        </div>
      }
    >
      <div className={styles.content}>
        <StaffReveal index={0} offset={14}>
          <StaffHeroCard
            label="فريق العمل"
            value={unknown ? '—' : `${state.rows.length}${state.hasMore ? '+' : ''}`}
            caption="حساب محمّل"
            icon={{ glyph: 0xe68c }}
            stats={[
              { value: figure(active), label: 'نشط' },
              { value: figure(state.rows.length - active), label: 'معطّل' },
              { value: figure(roles.length), label: 'أدوار' },
            ]}
            testId="employees-hero"
          />
        </StaffReveal>
        {state.error !== null && (
          <div className={listStyles.banner} data-testid="employees-error">
            <Icon glyph={0xe4e0} size={20} color={staffPalette.error} />
            <span className={listStyles.bannerText}>{state.error}</span>
            <button
              type="button"
              className={styles.textButton}
              disabled={state.loading}
              onClick={() => void reload()}
            >
              أعد المحاولة
            </button>
          </div>
        )}
        {state.loading && state.rows.length === 0 ? (
          <div className={listStyles.list}>
            <StaffSkeletonList count={5} />
          </div>
        ) : shown.length > 0 || state.loading || state.hasMore ? (
          <div className={listStyles.list} data-testid="employees-list">
            {state.loading && (
              <StaffProgressBar
                value={1}
                label="تحميل"
                height={3}
                fillColor={staffPalette.ink}
                trackColor={staffPalette.hairline}
              />
            )}
            {shown.slice(0, drawn).map((row, index) => (
              <EmployeeCard
                key={String(row.id ?? index)}
                row={row}
                index={index}
                reducedMotion={reducedMotion}
                onOpen={open}
              />
            ))}
            {state.hasMore && (
              <StaffSecondaryButton
                label="عرض المزيد"
                onPressed={state.loading ? undefined : () => void list.load({ next: true })}
                testId="employees-more"
              />
            )}
            <div className={styles.listEnd} />
          </div>
        ) : state.error !== null ? null : isFiltering(state) ? (
          <EmployeesEmpty
            icon={{ glyph: 0xe30c }}
            title="لا توجد حسابات مطابقة."
            message="غيّر البحث أو أزل عوامل التصفية لرؤية بقية الفريق."
            actionLabel="إزالة التصفية"
            onAction={() => list.clearFilters()}
          />
        ) : (
          <EmployeesEmpty
            icon={{ glyph: 0xe68c }}
            title="لا توجد حسابات مطابقة."
            message="لم تُنشأ حسابات موظفين بعد."
            actionLabel="تحديث"
            onAction={() => void reload()}
          />
        )}
      </div>
    </StaffPage>
  );
}
