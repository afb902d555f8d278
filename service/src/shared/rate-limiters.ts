import { RateLimiterSQLite } from "rate-limiter-flexible";
import type { Db } from "./db";

/** A counter kept in the service's database (it survives a restart): `points` per `duration` seconds. */
export function storedLimiter(
  db: Db,
  keyPrefix: string,
  points: number,
  duration: number,
): RateLimiterSQLite {
  return new RateLimiterSQLite({
    storeClient: db,
    storeType: "better-sqlite3",
    tableName: "rate_limits",
    tableCreated: true,
    keyPrefix,
    points,
    duration,
  });
}
