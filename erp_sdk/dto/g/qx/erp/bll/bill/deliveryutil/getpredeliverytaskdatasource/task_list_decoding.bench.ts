// Decoding a task list of 10,000 tasks (116 keys each) against JSON.parse of the same text.
import type { Comparison } from '../../../../../../../../../bench/ratio';
import { asReceived } from '../../../../../../../../../bench/reply_body';
import { f, type JsonObject, type JsonValue } from '../../../../../../../../message';
import { GetpredeliverytaskdatasourceRequest } from './GetpredeliverytaskdatasourceRequest';
import { Datasource } from './GetpredeliverytaskdatasourceResponse';

const ROWS = 10_000;

// A row as a server writes it: integers and amounts with cents, texts, flags, local date texts.
function row(i: number, wholeReals: boolean): string {
  const values: string[] = [];
  for (const [key, kind] of Object.entries(Datasource.schema)) {
    let value: JsonValue;
    if (kind === f.text) value = `${key}-${i}`;
    else if (kind === f.flag) value = i % 2 === 0;
    else if (kind === f.date) value = `2026-03-${String(1 + (i % 28)).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`;
    else value = key.includes('money') ? i + 0.25 : i;
    const text = wholeReals && typeof value === 'number' && key.includes('money') ? `${i}.0` : JSON.stringify(value);
    values.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${values.join(',')}}`;
}

function reply(wholeReals: boolean): string {
  const rows = Array.from({ length: ROWS }, (_, i) => row(i, wholeReals)).join(',');
  const totals: JsonObject = { deliverynum: ROWS, grossmargin: '12%', deliverymoney: 1234.5, totaldistance: 88.2,
    packagenum: 3 * ROWS, outqty: 9 * ROWS, profitrate: '0.12', sentnum: ROWS };
  return asReceived(`{"data":{"sumdatasource":${JSON.stringify(totals)},"datasource":[${rows}],"rowcount":${ROWS}},"type":"normal","reqid":"1","msg":""}`);
}

function decodeAgainstParse(name: string, body: string, goal?: number): Comparison {
  const context = { body, headers: {}, statusCode: 200 };
  return {
    name,
    goal,
    baseline: { name: 'JSON.parse', run: () => JSON.parse(body) as unknown },
    subject: { name: 'GetpredeliverytaskdatasourceResponse', run: () => new GetpredeliverytaskdatasourceRequest().getResponse(context) },
  };
}

export default function taskListDecoding(): Comparison[] {
  return [
    decodeAgainstParse(`task list reply, ${ROWS} rows`, reply(false), 1.6),
    // Amounts written as 320.0, as our back-office writes them: JSON.parse, then the scan that marks them.
    decodeAgainstParse(`task list reply, ${ROWS} rows, amounts as whole reals`, reply(true), 3.0),
  ];
}
