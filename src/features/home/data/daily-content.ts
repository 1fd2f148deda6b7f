// The word and the message of the day, and the rule that picks today's item from their lists.
import { DateTime, Duration } from '../../../models/date-time';
import { jsonField, type JsonObject } from '../../../models/json';
import { readText } from '../../../models/reading-rules';

export interface WordOfDayFields {
  wordPt: string;
  wordEn: string;
  definitionPt: string;
  definitionEn: string;
  reflectionPt: string;
  reflectionEn: string;
}

export class WordOfDay {
  readonly wordPt: string;
  readonly wordEn: string;
  readonly definitionPt: string;
  readonly definitionEn: string;
  readonly reflectionPt: string;
  readonly reflectionEn: string;

  constructor(fields: WordOfDayFields) {
    this.wordPt = fields.wordPt;
    this.wordEn = fields.wordEn;
    this.definitionPt = fields.definitionPt;
    this.definitionEn = fields.definitionEn;
    this.reflectionPt = fields.reflectionPt;
    this.reflectionEn = fields.reflectionEn;
  }

  static fromJson(json: unknown): WordOfDay {
    return new WordOfDay({
      wordPt: readText(jsonField(json, 'wordPt')),
      wordEn: readText(jsonField(json, 'wordEn')),
      definitionPt: readText(jsonField(json, 'definitionPt')),
      definitionEn: readText(jsonField(json, 'definitionEn')),
      reflectionPt: readText(jsonField(json, 'reflectionPt')),
      reflectionEn: readText(jsonField(json, 'reflectionEn')),
    });
  }

  toJson(): JsonObject {
    return {
      wordPt: this.wordPt,
      wordEn: this.wordEn,
      definitionPt: this.definitionPt,
      definitionEn: this.definitionEn,
      reflectionPt: this.reflectionPt,
      reflectionEn: this.reflectionEn,
    };
  }
}

export interface DailyMessageFields {
  pt: string;
  en: string;
}

export class DailyMessage {
  readonly pt: string;
  readonly en: string;

  constructor(fields: DailyMessageFields) {
    this.pt = fields.pt;
    this.en = fields.en;
  }

  static fromJson(json: unknown): DailyMessage {
    return new DailyMessage({ pt: readText(jsonField(json, 'pt')), en: readText(jsonField(json, 'en')) });
  }

  toJson(): JsonObject {
    return { pt: this.pt, en: this.en };
  }
}

const firstDay = DateTime.utc({ year: 2026, month: 1, day: 1 });

/**
 * The position of the date's item in a daily list of `count` items: the calendar days since
 * 1 January 2026, wrapped around the list. Days are counted on the calendar, not as elapsed hours,
 * so a daylight-saving change neither repeats nor skips an item.
 */
export function dayIndexFor(date: DateTime, count: number): number {
  if (!Number.isSafeInteger(count) || count <= 0) {
    throw new RangeError(`A daily list needs at least one item, got ${count}`);
  }
  const day = DateTime.utc({ year: date.year, month: date.month, day: date.day });
  const days = Math.round(day.differenceInMicroseconds(firstDay) / Duration.microsecondsPerDay);
  return ((days % count) + count) % count;
}
