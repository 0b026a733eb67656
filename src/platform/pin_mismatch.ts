/** What every pin failure's text holds, however the layers above wrap it. */
export const pinMismatchMarker = 'P-9: SPKI pin mismatch';
export const pinMismatchMessage = `${pinMismatchMarker} for pinned production host.`;
