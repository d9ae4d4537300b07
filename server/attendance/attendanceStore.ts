import type Database from 'better-sqlite3';

/** A known place: its address, where it is (BD-09, as the phones send) and how far from it still counts as there. */
export interface PlaceRow {
  id: number;
  address: string;
  lng: number;
  lat: number;
  radius_m: number;
}

export type PunchType = '上班' | '下班';

export interface PunchRow {
  id: number;
  user_id: string;
  type: PunchType;
  /** The server's local wall clock, "yyyy-MM-dd HH:mm:ss". */
  punched_at: string;
  /** The day part of punched_at, which the day's punches are found by. */
  day: string;
  lng: number | null;
  lat: number | null;
  address: string;
}

export function createAttendanceSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS attendance_places (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      address TEXT NOT NULL,
      lng REAL NOT NULL,
      lat REAL NOT NULL,
      radius_m REAL NOT NULL CHECK (radius_m > 0)
    );
    CREATE TABLE IF NOT EXISTS attendance_punches (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL REFERENCES users(id),
      type TEXT NOT NULL CHECK (type IN ('上班', '下班')),
      punched_at TEXT NOT NULL,
      day TEXT NOT NULL,
      lng REAL,
      lat REAL,
      address TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS attendance_punches_day ON attendance_punches (user_id, day);
  `);
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres; close enough for places a few hundred metres wide. */
export function distanceMetres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The offline place table and the punches recorded against it. */
export class AttendanceStore {
  constructor(private readonly db: Database.Database) {}

  hasNoPlaces(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM attendance_places').get() as { n: number }).n === 0;
  }

  addPlaces(places: Omit<PlaceRow, 'id'>[]): void {
    const insert = this.db.prepare('INSERT INTO attendance_places (address, lng, lat, radius_m) VALUES (@address, @lng, @lat, @radius_m)');
    this.db.transaction(() => places.forEach((place) => insert.run(place)))();
  }

  /** The address of the nearest place whose radius reaches the point, or "" when none does. */
  addressAt(point: { lng: number; lat: number }): string {
    const places = this.db.prepare('SELECT * FROM attendance_places').all() as PlaceRow[];
    let best: { address: string; distance: number } | undefined;
    for (const place of places) {
      const distance = distanceMetres(point, place);
      if (distance <= place.radius_m && (!best || distance < best.distance)) best = { address: place.address, distance };
    }
    return best?.address ?? '';
  }

  punchesOf(userId: string, day: string): PunchRow[] {
    return this.db
      .prepare('SELECT * FROM attendance_punches WHERE user_id = ? AND day = ? ORDER BY punched_at, id')
      .all(userId, day) as PunchRow[];
  }

  /** Records a punch: the day's first is 上班, every later one 下班. */
  punch(userId: string, at: string, point: { lng: number; lat: number } | null, address: string): PunchRow {
    const day = at.slice(0, 10);
    return this.db.transaction(() => {
      const type: PunchType = this.punchesOf(userId, day).length === 0 ? '上班' : '下班';
      const id = Number(
        this.db
          .prepare(
            'INSERT INTO attendance_punches (user_id, type, punched_at, day, lng, lat, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(userId, type, at, day, point?.lng ?? null, point?.lat ?? null, address).lastInsertRowid,
      );
      return this.db.prepare('SELECT * FROM attendance_punches WHERE id = ?').get(id) as PunchRow;
    })();
  }
}
