// A handle on the run's player engine and the storage modules for the browser journeys and
// benchmarks, which drive the web audio player, the downloader and the database through
// it. Only builds made with EXPO_PUBLIC_QUILLWAVE_JOURNEYS=1 load this file (index.ts);
// the app's own builds never contain it.
import { services as appServices } from '../core/services';
import * as downloads from '../offline/downloads';
import * as listCache from '../offline/listCache';
import { DOWNLOAD_MIGRATIONS, DOWNLOADS_FILE } from '../offline/stores';
import { creatingDatabaseProvider } from '../platform/database';
import { migrate } from '../platform/database/migrate';
import { getPlayerEngine, type PlaybackServices, type PlayableTrack, type PlayerHost } from './PlayerEngine';

interface JourneyState {
  isPaused: boolean;
  playing: boolean;
  downloading: downloads.TrackId[];
  downloaded: downloads.TrackId[];
}

/** Stands in for the screen that has focus: it keeps what the engine and the downloads tell it. */
class JourneyScreen implements PlayerHost, downloads.DownloadHost {
  destroyed = false;
  userid: unknown = null;
  apikey: unknown = null;
  state: JourneyState = { isPaused: false, playing: false, downloading: [], downloaded: [] };

  updateState(changes: Partial<JourneyState>): void {
    this.state = { ...this.state, ...changes };
  }
}

// The app's own players and stores, so that the journeys drive the very objects the
// screens use.
const services: PlaybackServices = appServices;
const screen = new JourneyScreen();
const engine = getPlayerEngine(services, screen);

const hook = {
  engine,
  screen,
  services,
  /** What the player screen does when it opens on a track, without its 300 ms wait. */
  play(track: PlayableTrack, type: unknown, typeId: unknown): Promise<void> {
    engine.setTrack(track, type, typeId);
    engine.updateComponent(screen);
    engine.stopPlaying();
    engine.startPlaying();
    return engine.prepare();
  },
  download: (track: downloads.DownloadableTrack) => downloads.download(services, screen, track),
  deleteDownload: (track: downloads.DownloadableTrack) => downloads.deleteDownload(services, screen, track),
  /** The record of the track made by the member signed in now (the visitor when none). */
  /** A download as the member signed in sees it, or as the given member would. */
  findDownload: async (id: unknown, member?: unknown) =>
    downloads.findDownload(
      services,
      id,
      member ?? (await appServices.storage.get('userid').catch(() => null)),
    ),
  read: (file: listCache.CacheFile, id: string) => listCache.read(appServices, file, id),
  write: (file: listCache.CacheFile, id: string, rows: unknown[]) =>
    listCache.write(appServices, file, id, rows),
  /** Writes a list's copy into its database file, where builds before the web's own store kept it. */
  writeFileCopy: (file: listCache.CacheFile, id: string, rows: unknown[]) =>
    listCache.write({ database: creatingDatabaseProvider }, file, id, rows),
  /**
   * Writes a download's record into the database file as builds before the web's own store
   * kept it (no member, a full path); `schema` 2 is the table those builds made.
   */
  writeOlderDownload: async (record: { id: number; details: string; file: string }) => {
    const db = await creatingDatabaseProvider.open(DOWNLOADS_FILE);
    await migrate(db, DOWNLOAD_MIGRATIONS.slice(0, 2));
    await db.run(
      'INSERT OR REPLACE INTO track_download (id, details, jobid, file, target) VALUES (?, ?, ?, ?, ?)',
      [record.id, record.details, 1, record.file, record.file],
    );
    await db.close();
  },
};

export type JourneyHook = typeof hook;

(globalThis as { __quillwave?: JourneyHook }).__quillwave = hook;
