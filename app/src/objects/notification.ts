import { asJsonObject, asWholeNumber, parseJson, readText, type JsonObject } from './json';

/**
 * A notification record of the user's list: "id", "clicked", "title", "message", "updatedAt"
 * and "data", the notification data as JSON text ("m", "mi", "item", "discussion").
 */
export class KVONotification {
  constructor(readonly record: JsonObject) {}

  get id(): number | undefined {
    return asWholeNumber(this.record.id);
  }

  get clicked(): boolean {
    return asWholeNumber(this.record.clicked) !== 0;
  }

  get title(): string {
    return readText(this.record, 'title') ?? '';
  }

  get message(): string {
    return readText(this.record, 'message') ?? '';
  }

  /** The time of the notification; undefined when "updatedAt" is not a date-time. */
  get updatedAt(): Date | undefined {
    const text = readText(this.record, 'updatedAt');
    const time = text === undefined ? NaN : Date.parse(text);
    return Number.isNaN(time) ? undefined : new Date(time);
  }

  /** The decoded "data" object; undefined when it is missing or not a JSON object. */
  get data(): JsonObject | undefined {
    return notificationData(this.record);
  }

  /** The module kind of the target: "News", "Messages", ... */
  get module(): string | undefined {
    return readText(this.data, 'm');
  }

  /** The target's instance: "mi", a number or a text holding one. */
  get instance(): number | undefined {
    return asWholeNumber(this.data?.mi);
  }
}

/** The notification data of a record: its "data" text decoded. */
export function notificationData(record: JsonObject): JsonObject | undefined {
  return asJsonObject(parseJson(readText(record, 'data') ?? ''));
}
