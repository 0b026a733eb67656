/*
 * Draws the page that creates a staff account or edits one, and turns typing and taps into calls
 * on a single EmployeeEditorState. The page builds that state once, starts its load after mounting
 * and redraws from the snapshot it publishes. The text controllers hold a second copy of the field
 * texts and are kept in step with the snapshot. A user without access gets a notice in place of
 * the form. Saving the account closes the page, saving the roles leaves it open, and the back
 * button reports whether anything changed.
 */
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { employeeRoleLabel } from '../../../core/access/employee_role_labels';
import { usePopGuard } from '../../../core/navigation/pushed_page';
import { staffIdentityProvider } from '../../../core/providers/auth_providers';
import { useMessenger } from '../../../core/providers/messenger_provider';
import { Icon } from '../../../design/atoms/icon';
import { useZTextController, type ZTextController } from '../../../design/atoms/z_text_controller';
import { type ZKeyboardType, ZTextField } from '../../../design/atoms/z_text_field';
import { StaffPage } from '../../../design/molecules/staff_page';
import { showDialog } from '../../../design/molecules/z_dialog';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { StaffSkeletonList } from '../../../design/motion/staff_skeleton';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { textRole } from '../../../design/tokens/typography';
import { StaffPrimaryButton, StaffSecondaryButton } from '../../../design/widgets/staff_buttons';
import { StaffPressButton } from '../../../design/widgets/staff_press_button';
import { useWatch } from '../../../platform/use_watch';
import { type EmployeeJson, employeesRepositoryProvider } from '../data/employees_repository';
import editorStyles from './employee_editor.module.css';
import type { EmployeeField } from './employee_editor_form';
import { EmployeeEditorState, type EmployeeEditorView, rolesSavedMessage } from './employee_editor_state';
import { PermissionPicker } from './employee_permission_picker';
import styles from './employees.module.css';
import { EditorSection, EmployeesEmpty, firstGrapheme } from './employees_blocks';
import { textOf } from './employees_list_state';

export interface EmployeeEditorProps {
  /** A list row to edit; none creates an account. */
  employee: EmployeeJson | null;
  /** Closes the page with its result: true after a save, else whether anything changed. */
  onClose: (result: boolean) => void;
}

const backGlyph = 0xe06c;

/** Creates a staff account or works on one; pushed over the list without a route. */
export function EmployeeEditor({ employee, onClose }: EmployeeEditorProps) {
  const store = useStore();
  const identity = useWatch(staffIdentityProvider);
  // The initialiser runs on mount only, so a later change of the employee prop does not reach this
  // state. Showing another account takes a fresh mount.
  const [editor] = useState(
    () =>
      new EmployeeEditorState(employee, {
        // Passed as functions, so each call reads the repository and the identity the store holds
        // at that moment, not those of the first render.
        repository: () => store.get(employeesRepositoryProvider),
        identity: () => store.get(staffIdentityProvider),
      }),
  );
  // React compares snapshots by identity: the state has to publish a new view object for each
  // change and return the same one in between. An edit in place would go unnoticed, and a new
  // object on each read would render without end. The inline subscribe function is new on each
  // render, so React drops and renews the subscription each time.
  const state = useSyncExternalStore(
    (listener) => editor.subscribe(listener),
    () => editor.state,
  );
  // Follows the same busy flag that disables the back button in EditorPage. It stands above the
  // no-access return because hooks must run in the same order on each render.
  usePopGuard(!state.busy);

  // The promise of load is dropped, so its outcome shows only through the snapshot: loading draws
  // the skeleton, error the message, and loaded being false the retry button. The cleanup disposes
  // the state when the page unmounts.
  useEffect(() => {
    void editor.load();
    return () => editor.dispose();
  }, [editor]);

  // The identity is watched, so this check repeats when it changes: a user who loses access with
  // the page open sees the notice instead of the form.
  if (!editor.allowed(identity)) {
    return (
      <StaffPage title="حساب موظف" maxWidth={900}>
        <EmployeesEmpty
          icon={{ glyph: 0xe2fa }}
          title="غير متاح"
          message="لا تملك صلاحية هذه العملية."
          testId="employee-editor-no-access"
        />
      </StaffPage>
    );
  }
  return <EditorPage editor={editor} state={state} onClose={onClose} />;
}

/**
 * The snapshot supplies what is drawn; the editor supplies the actions and a few derived answers
 * such as creating and active. Both must come from the same EmployeeEditorState, or the page would
 * show one account and act on another.
 */
interface EditorPageProps {
  editor: EmployeeEditorState;
  state: EmployeeEditorView;
  onClose: (result: boolean) => void;
}

function EditorPage({ editor, state, onClose }: EditorPageProps) {
  const store = useStore();
  const identity = useWatch(staffIdentityProvider);
  const messenger = useMessenger();
  // Without this permission the role chips stay visible but do not react, and the permission
  // picker and the button that saves roles are left out.
  const canRoles = identity.can('roles.manage');
  const creating = editor.creating;
  // After a failed load the form is still drawn with its retry button, but loaded is false, so the
  // save, role and activation buttons get no handler.
  const actionable = !state.busy && state.loaded;
  // Shared by the bottom button and the form's submit. The page closes only when the editor
  // answers true; otherwise it stays open with the typed values and whatever errors the snapshot
  // carries.
  const save = async () => {
    if (await editor.save()) onClose(true);
  };
  // Unlike save, this keeps the page open and confirms with a message. The list learns of the
  // change later, when the back button passes on state.changed.
  const saveRoles = async () => {
    if (await editor.saveRoles()) messenger.success(rolesSavedMessage);
  };
  // The editor picks the direction and calls back with it to ask for consent, so the dialog's
  // wording follows the action the editor is about to take.
  const toggleActive = () =>
    editor.toggleActive(async (activate) => {
      const answer = await showDialog<boolean>(store, {
        title: activate ? 'تفعيل حساب الموظف؟' : 'تعطيل حساب الموظف؟',
        message: activate
          ? 'يمكن للموظف تسجيل الدخول بعد التفعيل.'
          : 'لن يتمكن الموظف من استخدام الحساب بعد التعطيل.',
        actions: [
          { label: 'إلغاء', value: false, testId: 'employee-dialog-cancel' },
          { label: 'تأكيد', value: true, testId: 'employee-dialog-confirm' },
        ],
      });
      // Only the confirm button's true counts as consent. False from the cancel button, or a
      // dialog that ends without a value, is a refusal.
      return answer === true;
    });

  // The hero follows the name field while it is being edited. A field holding only spaces counts
  // as blank and falls back to the stored name; if that is blank too, EditorHero puts in its own
  // label.
  const shownName =
    state.fields.name.trim() !== '' ? state.fields.name.trim() : textOf(state.account.name).trim();
  return (
    <StaffPage
      title={creating ? 'حساب موظف جديد' : 'تفاصيل الموظف'}
      maxWidth={760}
      testId="employee-editor"
      leading={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="رجوع"
          disabled={state.busy}
          onClick={() => onClose(state.changed)}
          data-testid="employee-editor-back"
        >
          <Icon glyph={backGlyph} size={24} />
        </button>
      }
      bottomBar={
        <StaffPrimaryButton
          label={state.busy ? 'جارٍ الحفظ…' : 'حفظ الحساب'}
          onPressed={!state.loading && actionable ? () => void save() : undefined}
          testId="employee-save"
        />
      }
    >
      {state.loading ? (
        <div className={styles.content}>
          <StaffSkeletonList count={4} />
        </div>
      ) : (
        <form
          className={styles.content}
          noValidate
          onSubmit={(e) => {
            // A native submit would navigate the browser and lose the page's state, so it is
            // cancelled before the shared save starts.
            e.preventDefault();
            void save();
          }}
        >
          {!creating && (
            <StaffReveal index={0} offset={14}>
              <EditorHero name={shownName} username={textOf(state.account.username)} active={editor.active} />
            </StaffReveal>
          )}
          {state.error !== null && (
            <div
              className={editorStyles.errorBox}
              style={textRole('bodySmall')}
              data-testid="employee-editor-error"
            >
              <span style={{ color: 'inherit' }}>{state.error}</span>
            </div>
          )}
          {!state.loaded && (
            <button type="button" className={styles.textButton} onClick={() => void editor.load()}>
              إعادة المحاولة
            </button>
          )}
          <div className={editorStyles.gap} />
          <StaffReveal index={1} offset={14}>
            <EditorSection
              icon={{ glyph: 0xe1ba }}
              title="الدور الوظيفي"
              note="تأتي صلاحيات كل دور من إعدادات النظام. لا تُمنح صلاحيات إضافية تلقائياً."
              testId="employee-roles"
            >
              <div className={editorStyles.roleChips}>
                {state.assignableRoles.map((role) => (
                  <StaffPressButton
                    key={role}
                    className={styles.pill}
                    selected={state.selectedRoles.includes(role)}
                    onTap={state.busy || !canRoles ? undefined : () => editor.toggleRole(role)}
                    testId={`employee-role-${role}`}
                  >
                    <span style={{ ...textRole('labelLarge'), color: 'inherit' }}>
                      {employeeRoleLabel(role)}
                    </span>
                  </StaffPressButton>
                ))}
              </div>
            </EditorSection>
          </StaffReveal>
          <div className={editorStyles.gap} />
          <StaffReveal index={2} offset={14}>
            <LoginSection editor={editor} state={state} />
          </StaffReveal>
          {canRoles && (
            <>
              <div className={editorStyles.gap} />
              <StaffReveal index={3} offset={14}>
                <PermissionPicker
                  state={state}
                  protectedGrants={editor.hasProtectedGrants}
                  onToggle={(key) => editor.toggleGrant(key)}
                />
              </StaffReveal>
            </>
          )}
          {!creating && (
            <>
              <div className={editorStyles.gap} />
              <StaffReveal index={4} offset={14}>
                <EditorSection icon={{ glyph: 0xe2ce }} title="إدارة الحساب">
                  <div className={editorStyles.manage}>
                    {canRoles && (
                      <StaffSecondaryButton
                        label="حفظ الدور والصلاحيات"
                        onPressed={actionable ? () => void saveRoles() : undefined}
                        testId="employee-save-roles"
                      />
                    )}
                    <StaffSecondaryButton
                      label={editor.active ? 'تعطيل الحساب' : 'تفعيل الحساب'}
                      danger={editor.active}
                      onPressed={actionable ? () => void toggleActive() : undefined}
                      testId="employee-toggle-active"
                    />
                  </div>
                </EditorSection>
              </StaffReveal>
            </>
          )}
          <div className={styles.listEnd} />
        </form>
      )}
    </StaffPage>
  );
}

/**
 * Login fields plus the branch choice. The password field exists only while creating, so an
 * existing account's password cannot be changed from here.
 */
function LoginSection({ editor, state }: { editor: EmployeeEditorState; state: EmployeeEditorView }) {
  const identity = useWatch(staffIdentityProvider);
  // A missing flag counts as not scoped. A scoped user sees the branch but cannot change it, and
  // gets no option for an account without a branch.
  const scoped = identity.branchScoped === true;
  // Option values are strings in the DOM, so no branch is written as the empty string and onChange
  // turns it back into null.
  const branchValue = state.chosenBranch === null ? '' : String(state.chosenBranch);
  // Ids are cut to whole numbers before they are compared or sent: 7.9 becomes 7. The label
  // prefers name_ar and uses name when the first gives an empty text.
  const choices = state.branches
    .map((branch) => ({
      id: typeof branch.id === 'number' && Number.isFinite(branch.id) ? Math.trunc(branch.id) : null,
      label: textOf(branch.name_ar) || textOf(branch.name),
    }))
    // A branch without a numeric id gives no value to send, so it is not offered.
    .filter((choice): choice is { id: number; label: string } => choice.id !== null);
  // Tells whether the select has an option for the current value. With branch 5 chosen and only 1
  // and 2 offered it is false, and the hidden "__unknown" option is selected; otherwise the
  // browser could show another branch as if it were chosen. No branch is known only to an unscoped
  // user, who has the empty option. The placeholder is disabled, so it cannot be picked and turned
  // into a number.
  const known = state.chosenBranch === null ? !scoped : choices.some((c) => c.id === state.chosenBranch);
  return (
    <EditorSection icon={{ glyph: 0xe2b4 }} title="بيانات الدخول" testId="employee-login">
      <EditorField editor={editor} state={state} field="name" label="اسم الموظف" />
      <EditorField editor={editor} state={state} field="username" label="اسم المستخدم" ltr />
      <EditorField editor={editor} state={state} field="phone" label="رقم الهاتف" keyboard="phone" ltr />
      {editor.creating && (
        <EditorField
          editor={editor}
          state={state}
          field="password"
          label="كلمة المرور (١٢ حرفاً على الأقل)"
          secret
        />
      )}
      <label className={editorStyles.branch}>
        <span style={{ ...textRole('labelMedium'), display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon glyph={0xe0ec} size={18} color={staffPalette.textSecondary} />
          الفرع
        </span>
        <select
          className={editorStyles.branchSelect}
          value={known ? branchValue : '__unknown'}
          disabled={scoped || state.busy}
          onChange={(e) => editor.setBranch(e.target.value === '' ? null : Number(e.target.value))}
          data-testid="employee-branch"
        >
          {!known && <option value="__unknown" disabled hidden />}
          {!scoped && <option value="">بدون فرع محدد</option>}
          {choices.map((choice) => (
            <option key={choice.id} value={String(choice.id)}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
    </EditorSection>
  );
}

/**
 * The field name is the key for the text, the error and the edit call alike, so one component
 * serves all four inputs.
 */
interface EditorFieldProps {
  editor: EmployeeEditorState;
  state: EmployeeEditorView;
  field: EmployeeField;
  label: string;
  keyboard?: ZKeyboardType;
  secret?: boolean;
  ltr?: boolean;
}

function EditorField({
  editor,
  state,
  field,
  label,
  keyboard = 'text',
  secret = false,
  ltr = false,
}: EditorFieldProps) {
  const controller = useZTextController(state.fields[field]);
  // Typed text goes through onChanged into the state and comes back here with the next snapshot.
  // Text the state sets itself takes the same way into the input.
  useSyncedText(controller, state.fields[field]);
  return (
    <>
      <ZTextField
        controller={controller}
        label={label}
        errorText={state.fieldErrors[field]}
        obscure={secret}
        keyboardType={keyboard}
        forceLtr={ltr}
        autoComplete={secret ? 'new-password' : 'off'}
        onChanged={(text) => editor.setField(field, text)}
        testId={`employee-field-${field}`}
      />
      <div className={editorStyles.fieldGap} />
    </>
  );
}

// The state owns the text (a load fills it, a create clears the password); the field follows it.
function useSyncedText(controller: ZTextController, text: string): void {
  // Assigning in an effect keeps the controller from being changed during a render. The effect
  // runs again only when the controller or the text differs, so redraws for other reasons, such as
  // a role tap, leave the input alone.
  useEffect(() => {
    controller.text = text;
  }, [controller, text]);
}

/** The dark card at the top of an existing account. */
function EditorHero({ name, username, active }: { name: string; username: string; active: boolean }) {
  // The card stays complete with missing data: a question mark stands in for the initial and a
  // general word for the name, while an empty user name is left out.
  return (
    <div className={editorStyles.hero} data-testid="employee-hero">
      <span className={editorStyles.heroInitial}>{firstGrapheme(name) ?? '?'}</span>
      <div className={editorStyles.heroText}>
        <span className={editorStyles.heroName}>{name !== '' ? name : 'موظف'}</span>
        {username !== '' && (
          <span className={editorStyles.heroUsername} dir="ltr">
            {username}
          </span>
        )}
      </div>
      <span className={editorStyles.heroPill} data-active={active} data-testid="employee-hero-status">
        {active ? 'نشط' : 'معطّل'}
      </span>
    </div>
  );
}
