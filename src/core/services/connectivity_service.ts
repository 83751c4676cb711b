/*
 * Keeps the latest list of connection kinds and derives from it whether the device is offline.
 * Change events and the one-off check both end in `_updateConnectionStatus`, so observers of
 * `noConnection` follow either.
 */
import { Controller } from './controller';
import { log, errorText } from './log';
import { platform } from '../platform/platform';
import type { ConnectionKind } from '../platform/connectivity';

/** Answers one question before every network action: is there no connection at all? */
export class ConnectivityService extends Controller {
  // Offline until the first check answers.
  connectionStatus: ConnectionKind[] = ['none'];
  private _connectivitySubscription: (() => void) | null = null;

  constructor() {
    super();
    this.observe({ _connectivitySubscription: false });
  }


  get noConnection(): boolean {
    // An empty list counts as connected: only an explicit 'none' means offline.
    return this.connectionStatus.includes('none');
  }

  async init(): Promise<ConnectivityService> {
    // A repeated `init` drops the earlier listener, so one change is not handled twice.
    this._connectivitySubscription?.();
    this._connectivitySubscription = platform.connectivity.onChange((kinds) => this._updateConnectionStatus(kinds));
    await this._initConnectivity();
    return this;
  }

  private async _initConnectivity(): Promise<void> {
    try {
      this._updateConnectionStatus(await platform.connectivity.check());
    } catch (e) {
      // A failed check leaves the status as it was, at first 'none'.
      log("Couldn't check connectivity status" + ': ' + errorText(e));
    }
  }

  _updateConnectionStatus(kinds: ConnectionKind[]): void {
    this.connectionStatus = [...kinds];
    log('Connectivity changed: ' + JSON.stringify(kinds));
  }

  override onClose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
  }
}
