/** An Arabic count: a phrase for 1, the dual for 2, the number and plural for 3 to 10, else the singular. */
function countPhrase(one: string, two: string, plural: string, singular: string) {
  return (n: number): string => {
    if (n === 1) return one;
    if (n === 2) return two;
    if (n >= 3 && n <= 10) return `${n} ${plural}`;
    return `${n} ${singular}`;
  };
}

export const productsCount = countPhrase('منتج واحد', 'منتجين', 'منتجات', 'منتج');
export const coloursCount = countPhrase('لون واحد', 'لونين', 'ألوان', 'لون');
export const piecesCount = countPhrase('قطعة وحدة', 'قطعتين', 'قطع', 'قطعة');
export const catalogPhotosCount = countPhrase('صورة واحدة', 'صورتين', 'صور', 'صورة');
