/*
 * Renders forty name cards inside a page stack host, where a tap pushes a month page and awaits
 * the string that page is popped with. Saving pops through the page's own handle and passes the
 * note, while the back arrow pops through the navigator with no value; the roster's result line
 * tells the two apart. A note ending in a plus sign makes the roster push the next name, so a run
 * of pages becomes a chain of awaited calls.
 */
import { useState } from 'react';
import { useAppNavigator } from '../src/core/navigation/app_navigator';
import { usePushPage } from '../src/core/navigation/page_stack';
import { PageStackHost } from '../src/core/navigation/page_stack_host';
import { usePopGuard, usePushedPage } from '../src/core/navigation/pushed_page';
import { ZButton } from '../src/design/atoms/z_button';
import { StaffCard } from '../src/design/molecules/staff_card';
import { StaffPage } from '../src/design/molecules/staff_page';

// A scratch roster with a month page pushed over it: the roster must be found as it was left, and the
// month hands its note back.

const employees = Array.from({ length: 40 }, (_, i) => `موظف ${i + 1}`);

function EmployeeMonth({ name }: { name: string }) {
  // The handle can be absent, so both save buttons use optional chaining and do nothing without
  // it.
  const page = usePushedPage<string>();
  const navigator = useAppNavigator();
  const pushPage = usePushPage();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Receives true while the busy box is clear and false once it is ticked, so the checkbox plays
  // the part of a save in progress.
  usePopGuard(!busy);
  return (
    <StaffPage
      title={`شهر ${name}`}
      testId="month-page"
      leading={
        // The month's own back arrow, as editors have: it closes the page with nothing handed back.
        <button type="button" aria-label="الرجوع" data-testid="month-back" onClick={() => navigator.pop()}>
          →
        </button>
      }
    >
      <div style={{ display: 'grid', gap: 12, padding: 16 }}>
        <input
          aria-label="ملاحظة الشهر"
          data-testid="month-note"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <input
            type="checkbox"
            data-testid="month-busy"
            checked={busy}
            onChange={(e) => setBusy(e.target.checked)}
          />
          جارٍ الحفظ
        </label>
        <ZButton label="حفظ" testId="month-save" onPressed={() => page?.pop(note)} />
        <ZButton
          label="حفظ وفتح التالي"
          variant="ghost"
          testId="month-save-next"
          onPressed={() => page?.pop(`${note}+`)}
        />
        <ZButton
          label="فتح يوم"
          variant="ghost"
          testId="month-open-day"
          onPressed={() => void pushPage(() => <StaffPage title="اليوم" testId="day-page" />)}
        />
      </div>
    </StaffPage>
  );
}

export function PageStackScratch() {
  const [filter, setFilter] = useState('');
  const [result, setResult] = useState('—');
  const pushPage = usePushPage();
  // Only undefined counts as no result, so saving an empty note still shows the name followed by
  // an empty value.
  const open = async (name: string) => {
    const note = await pushPage<string>(() => <EmployeeMonth name={name} />);
    setResult(note === undefined ? `${name}: بلا نتيجة` : `${name}: ${note}`);
    // "Save and open the next" pushes again at once, while the browser is still going back.
    const next = employees[employees.indexOf(name) + 1];
    // For the first name, a note of "x+" opens the name at index 1. At the last name, index 39,
    // the lookup at 40 gives undefined and the chain ends. Each call awaits the next, so the first
    // promise settles after the whole chain.
    if (note?.endsWith('+') && next) await open(next);
  };
  return (
    <PageStackHost>
      <StaffPage title="حضور الفريق" testId="roster-page">
        <div style={{ display: 'grid', gap: 12, padding: 16 }}>
          <input
            aria-label="تصفية"
            data-testid="roster-filter"
            value={filter}
            onChange={(e) => setFilter(e.target.value)}
          />
          <p data-testid="roster-result" style={{ margin: 0 }}>
            {result}
          </p>
          {employees.map((name) => (
            <StaffCard key={name} onTap={() => void open(name)} testId={`roster-${name}`}>
              <p style={{ margin: 0 }}>{name}</p>
            </StaffCard>
          ))}
        </div>
      </StaffPage>
    </PageStackHost>
  );
}
