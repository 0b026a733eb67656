/*
 * Pure decisions keyed on the stock scope: the branch scope gets its own label and the sentence
 * about other branches, and the all scope alone can open the breakdown.
 */
import {
  type ColourPhotoState,
  ColourStockScope,
  colourAvailable,
  colourAvailableTotal,
} from '../../../core/catalog/colour_photo_coverage';
import { piecesCount } from '../../../core/catalog/count_phrases';

/** What the stock line under a colour says and whether it opens the branch breakdown. */
export const ColourStockRule = {
  label(scope: ColourStockScope | null, branchName: string | null): string {
    if (scope !== ColourStockScope.branch) return 'الباقي';
    // Null, empty and blank names all end up as the generic wording.
    const name = branchName?.trim() ?? '';
    return `الباقي ب${name === '' ? 'فرعك' : name}`;
  },

  elsewhere(scope: ColourStockScope | null, state: ColourPhotoState): string | null {
    if (scope !== ColourStockScope.branch) return null;
    // A total of 5 with 2 here leaves 3 elsewhere; zero or less gives no sentence.
    const more = colourAvailableTotal(state) - colourAvailable(state);
    return more > 0 ? `وبباقي الفروع ${piecesCount(more)}` : null;
  },

  opensBreakdown(scope: ColourStockScope | null, state: ColourPhotoState): boolean {
    // One size with a branch entry is enough, even if its count is 0.
    return scope === ColourStockScope.all && state.sizes.some((s) => s.branches.length > 0);
  },
} as const;
