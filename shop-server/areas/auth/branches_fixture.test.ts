import { describe, expect, it } from 'vitest';
import { readBranchesFixture } from './accounts';

describe('the demo branches', () => {
  // The app's captions put "فرع" before a branch's name themselves.
  it.each(readBranchesFixture().map((b) => [b.id, b.name_ar] as const))(
    'branch %i is named %s, without a word for branch',
    (_id, name) => {
      expect(name).not.toMatch(/(^|\s)(ال)?فرع(\s|$)/);
    },
  );
});
