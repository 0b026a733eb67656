import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen's later renders (deferred sections, a reply's second frame) can take seconds on a loaded
// machine; the queries wait for them as a person would, and fail only when they never come.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
