import { getDefaultStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayHost } from '../src/design/molecules/overlay_host';
import { overlaysOf } from '../src/design/molecules/overlay_store';
import { ZMessages } from '../src/design/molecules/z_toast';
import { applyStaffTheme } from '../src/design/tokens/staff_theme';
import { galleryCases } from './cases';
import { GalleryIndex } from './gallery_index';
import { galleryMessenger } from './gallery_messenger';

applyStaffTheme();
// The gallery draws in jotai's default store.
overlaysOf(getDefaultStore()).setView('messages', ZMessages);

// `?case=<name>` shows one scenario alone, so a test can measure it without the rest of the page.
const name = new URLSearchParams(window.location.search).get('case') ?? '';
const Case = galleryCases[name] ?? GalleryIndex;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Case />
    <OverlayHost messenger={galleryMessenger} />
  </StrictMode>,
);
