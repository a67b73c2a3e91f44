import { DecodedJsonObject, JsonObject, readText } from './jsonForm';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';

export type ActivityRecordFields = {
  id: string;
  timestamp: Date;
  action: string;
  details?: string | null;
};

/** One activity entry of a local account. */
export class ActivityRecord {
  readonly id: string;
  readonly timestamp: Date;
  readonly action: string;
  readonly details: string | null;

  constructor(fields: ActivityRecordFields) {
    this.id = fields.id;
    this.timestamp = fields.timestamp;
    this.action = fields.action;
    this.details = fields.details ?? null;
  }

  static fromJson(json: DecodedJsonObject): ActivityRecord {
    const timestamp = readText(json, 'timestamp');
    if (timestamp === null) throw new Error('"timestamp" is missing');
    return new ActivityRecord({
      id: readText(json, 'id') ?? '',
      timestamp: parseLocalDateTime(timestamp),
      action: readText(json, 'action') ?? '',
      details: readText(json, 'details'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      timestamp: formatLocalDateTime(this.timestamp),
      action: this.action,
      details: this.details,
    };
  }
}
