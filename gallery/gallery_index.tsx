/*
 * Stacks the gallery's thirteen sections in a single column and is what the gallery entry shows
 * when no known case is named. It passes nothing to them and keeps no state.
 */
import { staffPalette } from '../src/design/tokens/staff_tokens';
import { ZType } from '../src/design/tokens/typography';
import { ButtonsSection, ChoicesSection, FieldsSection, StatusSection } from './sections_atoms';
import { CardsSection, MotionSection, OverlaysSection, PanesSection } from './sections_base';
import { HeroSection, SectionsSection, StatesSection } from './sections_staff';
import { MetricsSection, SurfacesSection } from './sections_surfaces';

/** Every component in one long page, in reading order. */
export function GalleryIndex() {
  // A new section appears on the page only once it is placed here. Some sections are also mounted
  // alone as cases, so none should rely on its neighbours.
  return (
    <main data-testid="gallery" style={{ maxWidth: 760, marginInline: 'auto', paddingBottom: 48 }}>
      <h1 style={{ ...ZType.title('ar'), padding: '24px 16px 0', margin: 0, color: staffPalette.ink }}>
        معرض مكوّنات التصميم
      </h1>
      <ButtonsSection />
      <FieldsSection />
      <ChoicesSection />
      <StatusSection />
      <CardsSection />
      <HeroSection />
      <SectionsSection />
      <StatesSection />
      <SurfacesSection />
      <MetricsSection />
      <PanesSection />
      <OverlaysSection />
      <MotionSection />
    </main>
  );
}
