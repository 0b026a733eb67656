/*
 * Builds the account page as an ordered list of sections and renders them in one column, each
 * wrapped in a reveal animation. Watched providers supply the user, identity, version text and
 * update check; the functions of the account model turn the first two into profile texts, role
 * labels and shortcuts. Tiles and rows leave the page through the navigator, while sign-out goes
 * through the auth notifier in the store. The smaller components below hold no state of their own
 * beyond the measured tile width.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { canSeeAdminOrders } from '../../../core/access/staff_access';
import { OrderAlertSwitches } from '../../../core/alerts/order_alert_switches';
import { StaffFaceTile } from '../../../core/face/staff_face_tile';
import { useAppNavigator } from '../../../core/navigation/app_navigator';
import { paths } from '../../../core/navigation/staff_paths';
import { appVersionTextProvider } from '../../../core/providers/app_version_provider';
import { authStateProvider, staffIdentityProvider } from '../../../core/providers/auth_providers';
import { staffCheckUpdatesSeam } from '../../../core/update/staff_update_check_seam';
import { Icon } from '../../../design/atoms/icon';
import type { ZIconRef } from '../../../design/atoms/z_icon_ref';
import { StaffCard, StaffIconBadge } from '../../../design/molecules/staff_card';
import { StaffPage } from '../../../design/molecules/staff_page';
import { StaffPressable } from '../../../design/motion/staff_pressable';
import { StaffReveal } from '../../../design/motion/staff_reveal';
import { staffPalette } from '../../../design/tokens/staff_tokens';
import { staffFigures, textRole } from '../../../design/tokens/typography';
import { StaffChevron } from '../../../design/widgets/staff_chevron';
import { useElementWidth } from '../../../design/widgets/use_element_width';
import { useWatch } from '../../../platform/use_watch';
import {
  type AccountQuickTile,
  accountInitial,
  accountProfileOf,
  accountQuickTiles,
  accountRoleLabel,
  quickTilesPerRow,
} from './account_model';
import styles from './staff_account_screen.module.css';

/**
 * `satisfies` checks each entry against `ZIconRef` while `as const` keeps the exact keys and glyph
 * numbers.
 */
const icons = {
  person: { glyph: 0xe4c2 },
  branch: { glyph: 0xe470 },
  twoStep: { glyph: 0xe2fa },
  update: { glyph: 0xe20c },
  version: { glyph: 0xe2ce },
  signOut: { glyph: 0xe42a },
} as const satisfies Record<string, ZIconRef>;

const errorRed = staffPalette.error;

/** "/account": who the member is, their shortcuts, security, the app's version and update check, sign-out. */
export function StaffAccountScreen() {
  const navigator = useAppNavigator();
  // Lets the sign-out tap fetch the auth notifier at that moment; the watched `auth` value only
  // supplies the user.
  const store = useStore();
  const auth = useWatch(authStateProvider);
  // Decides the shortcuts, the role chips and whether the alerts section exists, so a change of
  // identity can change the number of sections.
  const identity = useWatch(staffIdentityProvider);
  // Shown as "…" while there is no text yet.
  const version = useWatch(appVersionTextProvider);
  // May be absent, in which case tapping the update row does nothing. A rejected run is swallowed
  // there, so this screen shows no message for it.
  const checkUpdates = useWatch(staffCheckUpdatesSeam);
  // Recomputed on each render. A null user gives an empty name and handle and two-step off, so the
  // sections below need no null checks for it.
  const profile = accountProfileOf(auth.user);

  // Each section takes the next reveal slot, so the slots stay consecutive whichever sections show.
  const sections: Array<{ key: string; gap: number; view: ReactNode }> = [
    {
      key: 'profile',
      gap: 8,
      view: (
        <ProfileHero
          name={profile.name}
          handle={profile.handle}
          roles={identity.roles.map(accountRoleLabel)}
          branch={identity.branchNameAr ?? ''}
        />
      ),
    },
    { key: 'quick', gap: 24, view: <QuickAccess tiles={accountQuickTiles(identity)} /> },
    {
      key: 'security',
      gap: 24,
      view: (
        <>
          <SectionLabel text="الأمان" />
          <StaffFaceTile />
        </>
      ),
    },
    ...(canSeeAdminOrders(identity)
      ? [
          {
            key: 'alerts',
            gap: 24,
            view: (
              <>
                <SectionLabel text="التنبيهات" />
                <OrderAlertSwitches />
              </>
            ),
          },
        ]
      : []),
    {
      key: 'two-step',
      gap: 12,
      view: (
        <SettingsGroup>
          <SettingsRow
            icon={icons.twoStep}
            title="التحقق بخطوتين"
            subtitle={
              profile.mfaOn
                ? 'التحقق بخطوتين مفعّل'
                : 'فعّل تطبيق المصادقة لحماية حسابك وإكمال العمليات المحمية'
            }
            trailing={<StatusDot on={profile.mfaOn} />}
            onTap={() => navigator.push(paths.accountSecurity)}
            testId="account-two-step"
          />
        </SettingsGroup>
      ),
    },
    {
      key: 'app',
      gap: 24,
      view: (
        <>
          <SectionLabel text="التطبيق" />
          <SettingsGroup>
            <SettingsRow
              icon={icons.update}
              title="التحقق من التحديثات"
              onTap={() => void checkUpdates?.run().catch(() => {})}
              testId="account-check-updates"
            />
            <SettingsRow
              icon={icons.version}
              title="الإصدار"
              trailing={
                <span dir="ltr" data-testid="account-version" style={staffFigures(textRole('bodyMedium'))}>
                  {version ?? '…'}
                </span>
              }
            />
          </SettingsGroup>
        </>
      ),
    },
    {
      key: 'sign-out',
      gap: 32,
      view: (
        <StaffCard
          padding={16}
          onTap={() => void store.get(authStateProvider.notifier).logout()}
          testId="account-sign-out"
        >
          <div className={styles.signOut}>
            <Icon glyph={icons.signOut.glyph} size={22} color={errorRed} />
            <span style={{ ...textRole('titleSmall'), fontWeight: 700, color: errorRed }}>تسجيل الخروج</span>
          </div>
        </StaffCard>
      ),
    },
  ];

  // The reveal index is the place in the finished list. With the alerts section, two-step has
  // index 4 and sign-out 6; without it they have 3 and 5, leaving no hole. Keys come from the
  // section, not the index, so the later sections keep their React state when alerts appears or
  // goes. The gap is padding inside the reveal, so it belongs to the section it precedes.
  return (
    <StaffPage title="حسابي" maxWidth={760} testId="account-page">
      <div className={styles.column}>
        {sections.map((section, index) => (
          <StaffReveal key={section.key} index={index} offset={14}>
            <div style={{ paddingTop: section.gap }} data-testid={`account-section-${section.key}`}>
              {section.view}
            </div>
          </StaffReveal>
        ))}
      </div>
    </StaffPage>
  );
}

/**
 * Receives texts that are ready to show: the caller has already turned role keys into labels and a
 * missing branch name into an empty string.
 */
function ProfileHero({
  name,
  handle,
  roles,
  branch,
}: {
  /**
   * Trimmed by `accountProfileOf`, so a name of spaces arrives empty. The avatar then shows "?"
   * and the name line stays blank.
   */
  name: string;
  /**
   * The username, or the email when there is none. Empty leaves the line out; otherwise it is laid
   * out left to right inside the Arabic page.
   */
  handle: string;
  /**
   * Labels may repeat, since different keys could share one, so they cannot serve as React keys.
   */
  roles: string[];
  branch: string;
}) {
  // `map` makes a new array, so adding the branch below does not change the `roles` prop.
  const chips: Array<{ icon: ZIconRef; label: string }> = roles.map((label) => ({
    icon: icons.person,
    label,
  }));
  // Added last, after the roles: two roles and a branch give three chips. With neither roles nor a
  // branch, the chip row is not rendered.
  if (branch !== '') chips.push({ icon: icons.branch, label: branch });
  return (
    <section className={styles.hero} data-testid="account-hero">
      <span className={styles.heroCornerIcon} aria-hidden="true">
        <Icon glyph={icons.person.glyph} size={56} color="rgba(255, 255, 255, 0.08)" />
      </span>
      <div className={styles.heroIdentity}>
        <span className={styles.avatar} data-testid="account-avatar">
          {accountInitial(name)}
        </span>
        <div className={styles.heroNames}>
          <span className={styles.heroName} data-testid="account-name">
            {name}
          </span>
          {handle !== '' && (
            <span className={styles.heroHandle} dir="ltr" data-testid="account-handle">
              {handle}
            </span>
          )}
        </div>
      </div>
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((chip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: role labels may repeat; the order is the profile's.
            <span key={i} className={styles.chip} data-testid="account-chip">
              <Icon glyph={chip.icon.glyph} size={15} color={staffPalette.white} />
              <span className={styles.chipLabel} data-part="label">
                {chip.label}
              </span>
            </span>
          ))}
        </div>
      )}
      <div className={styles.heroRule} />
      <p className={styles.heroNote}>الصلاحيات مرتبطة بحسابك وتُدار من مسؤول النظام.</p>
    </section>
  );
}

/**
 * Shows the shortcuts in the order given. Which ones the member gets is settled by
 * `accountQuickTiles` before this point. The route doubles as React key and test id, so two tiles
 * must not share one.
 */
function QuickAccess({ tiles }: { tiles: AccountQuickTile[] }) {
  const navigator = useAppNavigator();
  // Fed by the element that carries `ref`, not by the window, so the 560 limit applies to the tile
  // area inside the page's 760 maximum.
  const [ref, perRow] = useElementWidth<HTMLDivElement, number>(quickTilesPerRow);
  // Takes 12 px off for each space between tiles, then shares the rest. Six to a row have five
  // spaces, so each is (100% - 60px) / 6; three have two, so (100% - 24px) / 3. A different gap
  // between tiles needs the same change here, or the rows no longer fit.
  const tileWidth = `calc((100% - ${12 * (perRow - 1)}px) / ${perRow})`;
  return (
    <>
      <SectionLabel text="وصول سريع" />
      <div ref={ref} className={styles.tiles} data-per-row={perRow}>
        {tiles.map((tile) => (
          <div key={tile.route} style={{ width: tileWidth }}>
            <StaffCard
              padding={12}
              onTap={() => navigator.push(tile.route)}
              testId={`account-quick-${tile.route}`}
            >
              <div className={styles.tile}>
                <StaffIconBadge icon={{ glyph: tile.icon }} size={40} strong />
                <span className={styles.tileLabel}>{tile.label}</span>
              </div>
            </StaffCard>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * A real `h2`, so assistive technology can move between the sections by heading. The two-step
 * section has none and follows the one above it at a smaller gap, 12 instead of 24.
 */
function SectionLabel({ text }: { text: string }) {
  return (
    <h2 className={styles.sectionLabel} style={{ ...textRole('titleMedium'), fontWeight: 700 }}>
      {text}
    </h2>
  );
}

/**
 * The card is given no padding, which leaves the inset to the rows and their own styles.
 */
function SettingsGroup({ children }: { children?: ReactNode }) {
  return (
    <StaffCard padding={0} className={styles.group}>
      {children}
    </StaffCard>
  );
}

/**
 * One layout for rows that act and rows that only inform. `onTap` alone makes the difference: it
 * adds the pressable wrapper, the chevron and the strong badge.
 */
function SettingsRow({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  testId,
}: {
  icon: ZIconRef;
  title: string;
  /**
   * An empty string is treated like a missing one and renders no second line.
   */
  subtitle?: string;
  /**
   * Sits before the chevron, so the two-step row ends in its status followed by the arrow.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Goes on the outer box, outside the pressable. The version row passes none, because its test id
   * is on the version text itself.
   */
  testId?: string;
}) {
  // Built once and then placed either inside the pressable or directly in the box, so both kinds
  // of row keep the same inner layout.
  const row = (
    <div className={styles.row}>
      <StaffIconBadge icon={icon} size={40} strong={onTap !== undefined} />
      <div className={styles.rowTexts}>
        <span style={{ ...textRole('titleSmall'), fontWeight: 700 }}>{title}</span>
        {subtitle && (
          <span style={{ ...textRole('bodySmall'), color: staffPalette.textSecondary }} data-part="subtitle">
            {subtitle}
          </span>
        )}
      </div>
      {trailing}
      {onTap && <StaffChevron size={20} />}
    </div>
  );
  // The pressable is labelled with the title alone; the subtitle and the trailing status are not
  // part of that label.
  return (
    <div className={styles.rowBox} data-testid={testId}>
      {onTap ? (
        <StaffPressable onTap={onTap} label={title}>
          {row}
        </StaffPressable>
      ) : (
        row
      )}
    </div>
  );
}

/**
 * States the setting in words as well as by class, so it does not depend on colour. React writes a
 * boolean `data-` attribute as "true" or "false", so `data-on` is present in both states.
 */
function StatusDot({ on }: { on: boolean }) {
  return (
    <span className={on ? styles.dotOn : styles.dotOff} data-testid="account-status-dot" data-on={on}>
      {on ? 'مفعّل' : 'غير مفعّل'}
    </span>
  );
}
