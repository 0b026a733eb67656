/*
 * Renders the whole creation screen against a scripted server, an in-memory draft store and a
 * signed-in user, and checks what a member sees and can press. Each test may set the shared rights
 * first, then calls mount, which builds the store from them. The draft and the lookups arrive
 * asynchronously, so the tests wait for the name field before touching the form. The cases cover
 * access, draft saving, validation answers, the number of early redraws and the publish right.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { appLifecycleProvider } from '../../../core/providers/app_lifecycle_provider';
import { override } from '../../../core/providers/service';
import { ScriptedAppLifecycle } from '../../../platform/app_lifecycle';
import { newClient } from '../../../test/api_client_fixture';
import { lookups, memoryDrafts } from '../../../test/product_create_test_host';
import { scriptedTransport } from '../../../test/scripted_transport';
import { signedInStore } from '../../../test/signed_in_store';
import { productDraftBackendProvider } from '../data/product_draft_store';
import { ProductCreateScreen } from './product_create_screen';

/**
 * Read when mount builds the store, so a test has to change it before mounting; a later change
 * does not reach the signed-in user.
 */
const signedIn = { roles: ['superadmin'] as string[], permissions: [] as string[] };

async function mount(lastPiece = false, { commits = () => {} }: { commits?: () => void } = {}) {
  const server = scriptedTransport();
  // Every lookup answers with last_page 1, so its first page is the complete list.
  for (const [resource, rows] of Object.entries(lookups))
    server.on(`GET /api/v1/admin/${resource}`, { status: 200, body: { data: rows, meta: { last_page: 1 } } });
  const { client } = await newClient(server);
  const drafts = memoryDrafts();
  const store = signedInStore(
    { id: 1, roles: signedIn.roles, permissions: signedIn.permissions, staff: { branch_id: 1 } },
    override(apiClientProvider, client),
    override(productDraftBackendProvider, drafts.store.backend),
    override(appLifecycleProvider, new ScriptedAppLifecycle()),
  );
  const pop = vi.fn();
  render(
    <Provider store={store}>
      <Profiler id="screen" onRender={commits}>
        <ProductCreateScreen lastPiece={lastPiece} close={pop} />
      </Profiler>
    </Provider>,
  );
  return { server, pop, drafts };
}

// The rights object is shared and some tests narrow it, so it goes back to superadmin before each
// test.
beforeEach(() => {
  signedIn.roles = ['superadmin'];
  signedIn.permissions = [];
});

describe('ProductCreateScreen', () => {
  it('shows only the no-access page without the catalog right, and sends nothing', async () => {
    signedIn.roles = ['cashier'];
    const { server, pop } = await mount();
    expect(screen.getByTestId('product-create-no-access').textContent).toContain(
      'لا تملك صلاحية إدارة المتجر',
    );
    expect(screen.queryByTestId('save-product')).toBeNull();
    fireEvent.click(screen.getByTestId('product-create-back'));
    expect(pop).toHaveBeenCalledWith(false);
    // The no-access page is returned before CreateForm mounts, so no form state is created and
    // neither the draft nor the lookups are read.
    expect(server.requests).toHaveLength(0);
  });

  it('prepares the form, saves every edit to the draft and answers under the fields on save', async () => {
    const { drafts } = await mount(true);
    expect(screen.getByText('جارٍ تجهيز النموذج…')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('product-name')).toBeTruthy());
    expect(screen.getByText('إضافة قطع أخيرة')).toBeTruthy();
    expect(screen.getByTestId('save-product').textContent).toContain('رفع المنتج ونشره');
    await waitFor(() => expect(screen.getByTestId('product-publish')).toBeTruthy());
    // Nothing is stored yet, so there is nothing to discard; the button opens once the first edit
    // has been written.
    expect((screen.getByTestId('discard-product-draft') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.change(screen.getByTestId('product-name'), { target: { value: 'فستان' } });
    await waitFor(() =>
      expect(screen.getByTestId('product-draft-status').textContent).toBe('تم حفظ المسودة على هذا الجهاز.'),
    );
    expect(drafts.saved).toHaveLength(1);
    expect((screen.getByTestId('discard-product-draft') as HTMLButtonElement).disabled).toBe(false);

    // The async act lets the promise work started by the click settle before the error texts are
    // read.
    await act(async () => fireEvent.click(screen.getByTestId('save-product')));
    expect(screen.getByTestId('product-create-error').textContent).toBe(
      'أكمل الاسم والأسعار والحقول المطلوبة بصورة صحيحة.',
    );
    expect(screen.getByText('أدخل سعراً صحيحاً بالدينار أكبر من صفر')).toBeTruthy();
    expect(screen.getByText('أدخل سعراً بالدولار مثل 12.50')).toBeTruthy();
    expect(screen.getAllByText('اختر القسم')).toHaveLength(2);
    expect(screen.getByText('اختر مكان المخزون')).toBeTruthy();

    // Once shown, the answers follow what is typed.
    fireEvent.change(screen.getByTestId('product-price-iqd'), { target: { value: '25000' } });
    expect(screen.queryByText('أدخل سعراً صحيحاً بالدينار أكبر من صفر')).toBeNull();
    expect(screen.getByText('أدخل سعراً بالدولار مثل 12.50')).toBeTruthy();
  });

  it('draws its spinner once while the draft and the lookups come in, then the form', async () => {
    let drawn = 0;
    let beforeForm = 0;
    await mount(false, {
      commits: () => {
        drawn += 1;
        // Remembers the number of the last commit that had no form in the page. With the spinner
        // in commit 1 and the form in commit 2, beforeForm stays 1; an extra redraw of the spinner
        // would make it 2.
        if (!screen.queryByTestId('product-create-form')) beforeForm = drawn;
      },
    });
    await waitFor(() => expect(screen.getByTestId('product-name')).toBeTruthy());
    expect(beforeForm).toBe(1);
  });

  it('opens on the form down to the colours, and draws what lies under them once that is painted', async () => {
    await mount();
    await waitFor(() => expect(screen.getByTestId('product-name')).toBeTruthy());
    const later = ['product-category', 'product-stock-total', 'variant-add-combinations', 'variant-count'];
    expect(screen.getAllByTestId(/^variant-color-/).length).toBeGreaterThan(0);
    // Checked without waiting, right after the name field appears, because the lower part is added
    // shortly afterwards. Another wait before this loop could let that part in and fail the test.
    for (const id of later) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryAllByTestId(/^variant-size-/)).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('product-category')).toBeTruthy());
    for (const id of later) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getAllByTestId(/^variant-size-/).length).toBeGreaterThan(0);
    expect(screen.getByTestId('product-name-en')).toBeTruthy();
  });

  it('tells a member without the publish right that the product is saved as a draft', async () => {
    signedIn.roles = ['branch_manager'];
    signedIn.permissions = ['catalog.manage'];
    await mount();
    await waitFor(() =>
      expect(
        screen.getByText('سيُحفظ المنتج كمسودة. يستطيع المدير أو الموظف المخوّل نشره بعد مراجعته.'),
      ).toBeTruthy(),
    );
    // Without content.publish the choice to publish is not offered at all, and the save button
    // names a draft instead.
    expect(screen.queryByTestId('product-publish')).toBeNull();
    expect(screen.getByTestId('save-product').textContent).toContain('حفظ المنتج كمسودة');
  });
});
