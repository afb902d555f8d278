// Every area's tables, in the order they are made; an area with tables of its own adds its schema here.
import { ACCOUNT_SCHEMA } from "./account/model";
import { MFA_SCHEMA, SMS_CODES_SCHEMA } from "./auth/schema";
import { BILLING_SCHEMA } from "./billing/schema";
import { CALENDAR_FEEDS_SCHEMA } from "./calendar-feeds/schema";
import { CLASSES_SCHEMA } from "./classes/schema";
import { CURRICULUM_SCHEMA } from "./curriculum/model";
import { PUSH_TOKENS_SCHEMA } from "./devices/schema";
import { DOMAIN_SCHEMA } from "./domain/schema";
import { FEEDBACK_SCHEMA } from "./feedback/schema";
import { FILES_SCHEMA } from "./files/store";
import { GAME_HELP_SCHEMA } from "./game-help/model";
import { HOMEWORK_SCHEMA } from "./learning/homework-schema";
import { LEARNING_SCHEMA } from "./learning/schema";
import { DRAFTS_SCHEMA } from "./learning-plans/schema";
import { NOTIFICATIONS_SCHEMA } from "./notifications/schema";
import { GATEWAY_SCHEMA } from "./payments/gateway";
import { PAYMENTS_SCHEMA } from "./payments/model";
import { REMINDERS_SCHEMA } from "./reminders/schema";
import { type Db, openDatabase } from "./shared/db";
import { IDEMPOTENCY_SCHEMA } from "./shared/idempotency-schema";
import { SESSIONS_SCHEMA } from "./shared/sessions-schema";
import { SUPPORT_SCHEMA } from "./support/model";

/**
 * The array decides the order in which tables are made; the imports above are merely sorted by
 * path. A schema with statements that need another area's tables has to stand after that area, so
 * put a new one below everything it builds on. Importing a schema is not enough: until it is
 * listed here, its tables are not created.
 */
export const SCHEMAS: readonly string[] = [
  DOMAIN_SCHEMA,
  HOMEWORK_SCHEMA,
  MFA_SCHEMA,
  SESSIONS_SCHEMA,
  IDEMPOTENCY_SCHEMA,
  DRAFTS_SCHEMA,
  PUSH_TOKENS_SCHEMA,
  NOTIFICATIONS_SCHEMA,
  SMS_CODES_SCHEMA,
  PAYMENTS_SCHEMA,
  BILLING_SCHEMA,
  GATEWAY_SCHEMA,
  FEEDBACK_SCHEMA,
  FILES_SCHEMA,
  LEARNING_SCHEMA,
  CURRICULUM_SCHEMA,
  GAME_HELP_SCHEMA,
  CLASSES_SCHEMA,
  SUPPORT_SCHEMA,
  ACCOUNT_SCHEMA,
  CALENDAR_FEEDS_SCHEMA,
  REMINDERS_SCHEMA,
];

/** The service's database, with every area's tables. */
export function openServiceDatabase(file: string, print?: (line: string) => void): Db {
  // The file name goes straight to openDatabase, so the tests can pass ":memory:" and get a
  // private database that is gone once closed.
  return openDatabase(file, SCHEMAS, print);
}
