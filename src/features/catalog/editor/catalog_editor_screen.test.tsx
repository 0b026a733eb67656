/*
 * Renders the editor screen for an identity that fails the publishing check, and confirms that the
 * refusal page is all there is: no save button, no traffic, and a back button that reports nothing
 * saved.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../../../core/network/api_client';
import { override } from '../../../core/providers/service';
import { newClient } from '../../../test/api_client_fixture';
import { scriptedTransport } from '../../../test/scripted_transport';
import { signedInStore } from '../../../test/signed_in_store';
import { CatalogEditorScreen } from './catalog_editor_screen';

describe('CatalogEditorScreen', () => {
  it('shows only the no-access page to a member without the catalog right, and sends nothing', async () => {
    // The scripted transport records requests, so the final length check covers whatever the
    // injected client would have sent.
    const server = scriptedTransport();
    const { client } = await newClient(server);
    const store = signedInStore(null, override(apiClientProvider, client));
    const pop = vi.fn();
    render(
      <Provider store={store}>
        <CatalogEditorScreen resource="products" row={{ id: 1001 }} page={{ id: 1, pop }} />
      </Provider>,
    );
    expect(screen.getByTestId('catalog-editor-no-access').textContent).toContain(
      'لا تملك صلاحية إدارة المتجر',
    );
    expect(screen.queryByTestId('catalog-editor-save')).toBeNull();
    fireEvent.click(screen.getByTestId('catalog-editor-back'));
    // The false tells the page underneath that no row changed.
    expect(pop).toHaveBeenCalledWith(false);
    expect(server.requests).toHaveLength(0);
  });
});
