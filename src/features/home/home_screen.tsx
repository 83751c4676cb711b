/*
 * Builds the page from three parts: the date block with its bell and the strip of books read
 * before at the top, the library below. The strip and the library get the same controller from
 * `BooksSlot`, so both follow one state. The drawing context chooses how the top part is arranged.
 */
import { observer } from 'mobx-react-lite';
import { useDrawingContext } from '../../core/ui/custom_orientation';
import { h, w } from '../../core/ui/screen_units';
import { NotificationBell } from '../announcements';
import { BooksBuild } from '../library';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from '../library';
import { HijriDate } from './hijri_date';
import { LastRead } from './last_read';
import './home_screen.css';

/** The first page of the main screen: the date, the books read before, and the library. */
export const HomeScreen = observer(function HomeScreen() {
  const controller = useService(BooksSlot);
  const ctx = useDrawingContext();
  // Each element is built once and placed in whichever arrangement is chosen. Their parents differ
  // between the two, so turning the screen mounts them anew.
  const date = <HijriDate bell={<NotificationBell />} />;
  const lastRead = <LastRead controller={controller} />;
  return (
    <div className="home-screen" data-testid="home-page" dir="rtl" data-orientation={ctx.customOrientation('portrait', 'landscape')}>
      {ctx.customOrientation(
        <div className="home-top home-top-portrait" style={{ gap: h(6), paddingInline: w(8) }}>
          {date}
          {lastRead}
        </div>,
        <div className="home-top home-top-landscape" style={{ gap: w(12), paddingInline: w(12) }}>
          <div className="home-half">{date}</div>
          <div className="home-half home-half-card">{lastRead}</div>
        </div>,
      )}
      <div style={{ height: h(12) }} />
      <BooksBuild controller={controller} showTabBar={false} />
      <div style={{ height: h(16) }} />
    </div>
  );
});
