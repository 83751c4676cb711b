// The library controller as the benchmarks use it: online, telling nothing, opening nothing.
import { ConnectivityService } from '../../src/core/services/connectivity_service';
import { silentNotices } from '../../src/core/services/notice';
import { AllBooksController } from '../../src/features/library/books_controller';
import type { NavigationPort, Route } from '../../src/core/navigation/navigator';

/**
 * `push` and `replace` return an empty object cast to `Route`, so any field read from it is
 * undefined; `isOpen` answers false even after a `push`.
 */
const nowhere: NavigationPort = {
  push: () => ({}) as Route,
  replace: () => ({}) as Route,
  close: () => {},
  back: () => {},
  isOpen: () => false,
};

/**
 * The connection status is set by hand before the controller receives the service. Each call
 * builds a new pair.
 */
export function benchLibrary(): AllBooksController {
  const connectivity = new ConnectivityService();
  connectivity._updateConnectionStatus(['wifi']);
  return new AllBooksController({ connectivity, notices: silentNotices, navigation: nowhere });
}
