import { Injectable } from '@angular/core';

import type { RealtimeDatabaseConfig } from '../../records/settings';

/** The hosted realtime-database client. It is initialised at start; no screen reads or writes it. */
export abstract class RealtimeDatabase {
  /** Initialises the client with the configuration. Whatever happens has no effect on any screen. */
  abstract initialise(config: RealtimeDatabaseConfig): Promise<void>;
}

/** Firebase, loaded only when a configuration is set, so the first download does not carry it. */
@Injectable()
export class FirebaseRealtimeDatabase extends RealtimeDatabase {
  async initialise(config: RealtimeDatabaseConfig): Promise<void> {
    try {
      const [{ initializeApp }, { getDatabase }] = await Promise.all([
        import('firebase/app'),
        import('firebase/database'),
      ]);
      getDatabase(initializeApp(config));
    } catch (error) {
      console.debug('Realtime database not initialised', error);
    }
  }
}
