import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../core/platform/platform';
import { clock } from '../../core/services/clock';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';

/** The months' Arabic names, for the pictures' accessible names. */
const HIJRI_MONTH_NAMES: readonly string[] = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
];

/** "assets/svg/hijri/N.svg", the picture of Hijri month N (1 … 12). */
function hijriMonthPicture(month: number): string {
  return `assets/svg/hijri/${month}.svg`;
}

/** The year label before digit conversion: the year, a space, heh and tatweel. */
function hijriYearText(year: number): string {
  return `${year} \u0647\u0640`;
}

// One line of the greeting (kufi 14, line height 1.6) and the space under it.
const GREETING_HEIGHT = `${sp(14)} * 1.6`;
const GAP = h(4);

/** The `greeting` piece: "| greeting |", centred, kufi 14, in the tan deep enough to read on the page. */
export const Greeting = observer(function Greeting() {
  const general = useService(GeneralSlot);
  return (
    <div
      data-testid="greeting"
      style={{ textAlign: 'center', fontFamily: 'var(--font-kufi)', fontSize: sp(14), color: 'var(--surface-strong)', lineHeight: 1.6 }}
    >
      {'| ' + general.greeting + ' |'}
    </div>
  );
});

const cornerBox: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'var(--primary-light)',
  color: 'var(--primary-container)',
  fontFamily: 'var(--font-kufi)',
  fontWeight: 700,
  lineHeight: 1,
};

export interface HijriDateProps {
  /** The notification bell with its badge, beside the block at its start side. */
  bell?: ReactNode;
}

/** The Hijri date block at the top of the home screen, computed afresh at each draw. */
export const HijriDate = observer(function HijriDate({ bell }: HijriDateProps) {
  const general = useService(GeneralSlot);
  const { day, month, year } = platform.hijri.fromDate(clock.now());
  // The greeting is refreshed each time the block is drawn.
  useLayoutEffect(() => {
    general.updateGreeting();
  });
  const picture = hijriMonthPicture(month);
  return (
    <div data-testid="hijri-date" dir="rtl" style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(6)} ${w(12)}` }}>
      {bell !== undefined && (
        // Level with the frame's middle, touching its start side, so the bell's tab grows out of the frame.
        <div
          data-testid="hijri-bell-slot"
          style={{ flex: 'none', alignSelf: 'stretch', display: 'flex', alignItems: 'center', paddingTop: `calc(${GREETING_HEIGHT} + ${GAP})` }}
        >
          {bell}
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: GAP }}>
        <Greeting />
        <div
          data-testid="hijri-frame"
          style={{
            position: 'relative',
            height: h(112),
            border: `${sp(1.5)} solid var(--surface)`,
            borderRadius: sp(14),
            overflow: 'hidden',
          }}
        >
          {customSvgWithColor(picture, 'var(--primary)', {
            alt: HIJRI_MONTH_NAMES[month - 1] ?? '',
            'data-testid': 'hijri-month-picture',
            style: { position: 'absolute', inset: `${h(10)} ${w(44)}`, width: 'auto', height: 'auto', aspectRatio: 'auto' },
          })}
          <div
            data-testid="hijri-day"
            style={{ ...cornerBox, top: 0, right: 0, width: sp(34), height: sp(34), fontSize: sp(15), borderBottomLeftRadius: sp(10) }}
          >
            {general.convertNumbers(String(day))}
          </div>
          <div
            data-testid="hijri-year"
            dir="rtl"
            style={{ ...cornerBox, bottom: 0, left: 0, height: sp(26), padding: `0 ${w(8)}`, fontSize: sp(12), borderTopRightRadius: sp(10) }}
          >
            {general.convertNumbers(hijriYearText(year))}
          </div>
        </div>
      </div>
    </div>
  );
});
