// Calendar arithmetic in the business's time zone. Instants are epoch milliseconds; a day is its
// 'YYYY-MM-DD' text in that zone, so grouping by day does not depend on the zone the server runs in.
// Days are compared as days (`daysBetween`, `eachDay`), never as texts: the day after 9999-12-31 is written
// "10000-01-01", which sorts before it. Requests are held to the years 1 to 9999 (`inCalendar`).

export interface CivilTime {
  year: number; month: number; day: number; hour: number; minute: number; second: number; millisecond: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export class ZoneTime {
  private readonly format: Intl.DateTimeFormat;

  constructor(readonly zone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit',
    });
  }

  civil(epoch: number): CivilTime {
    const parts: Record<string, number> = {};
    for (const part of this.format.formatToParts(new Date(epoch))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute,
      second: parts.second, millisecond: ((epoch % 1000) + 1000) % 1000,
    };
  }

  /** The instant of a local date and time; in a gap of a clock change the later offset is taken. */
  epoch(t: CivilTime): number {
    const asUtc = utcOf(t);
    let epoch = asUtc - this.offset(asUtc);
    epoch = asUtc - this.offset(epoch);
    return epoch;
  }

  day(epoch: number): string {
    const t = this.civil(epoch);
    return `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
  }

  /** 'YYYY-MM-DD HH:MM:SS', the form the replies carry. */
  dateTime(epoch: number): string {
    const t = this.civil(epoch);
    return `${this.day(epoch)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
  }

  startOfDay(day: string): number {
    const [year, month, date] = day.split('-').map(Number);
    return this.epoch({ year, month, day: date, hour: 0, minute: 0, second: 0, millisecond: 0 });
  }

  /** Whether the instant falls on a day of the years 1 to 9999 in this zone. */
  inCalendar(epoch: number): boolean {
    const first = this.epoch({ year: 1, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
    const after = this.epoch({ year: 10000, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
    return epoch >= first && epoch < after;
  }

  private offset(epoch: number): number {
    return utcOf(this.civil(epoch)) - epoch;
  }
}

function utcOf(t: CivilTime): number {
  const date = new Date(0);
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
  return date.getTime();
}

/** Adds whole calendar days to a 'YYYY-MM-DD' text. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, date + days);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Whole days from `from` to `to` (both 'YYYY-MM-DD'). */
export function daysBetween(from: string, to: string): number {
  const at = (day: string) => {
    const [year, month, date] = day.split('-').map(Number);
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, date);
    return d.getTime();
  };
  return Math.round((at(to) - at(from)) / 86_400_000);
}

/** The days from `first` to `last`, both included, counted as days; none when `last` comes first. */
export function* eachDay(first: string, last: string): Generator<string> {
  const count = daysBetween(first, last) + 1;
  for (let n = 0; n < count; n += 1) yield addDays(first, n);
}

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

/**
 * Reads the date texts the client sends ('YYYY-MM-DD', with ' HH:MM:SS.mmm' or 'THH:MM:SS.mmm', an
 * optional zone). Without a zone the text is a local time of `zone`. Returns undefined when it is no date.
 */
export function parseDateText(text: string, zone: ZoneTime): number | undefined {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const t: CivilTime = { year, month, day, hour, minute, second, millisecond };
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCDate() !== day) return undefined;
  const mark = m[8];
  if (!mark) return zone.epoch(t);
  if (mark === 'Z' || mark === 'z') return utcOf(t);
  const sign = mark[0] === '-' ? -1 : 1;
  const digits = mark.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  return utcOf(t) - sign * offset;
}
