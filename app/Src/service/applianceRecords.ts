import type { ApplianceRecord } from '../domain/records';
import { answerRecord, readProducts, UnreadableAnswerError } from './catalogRecords';

const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** One appliance, checked where the screens rely on it: its identity, texts, dates and product. */
export function readAppliance(value: unknown): ApplianceRecord {
  const record = answerRecord(value);
  const { ApplianceID, Name, ModelNumber, FittedOn, ChangeBy } = record;
  if (typeof ApplianceID !== 'number' && typeof ApplianceID !== 'string') throw new UnreadableAnswerError('an appliance has no ID');
  if (typeof Name !== 'string' || typeof ModelNumber !== 'string') throw new UnreadableAnswerError('an appliance has no name or filter');
  for (const date of [FittedOn, ChangeBy]) {
    if (typeof date !== 'string' || !datePattern.test(date)) throw new UnreadableAnswerError('an appliance has a date that is not one');
  }
  const [Product] = record.Product == null ? [] : readProducts({ ProductList: [record.Product] }, 'ProductList');
  return { ...(record as ApplianceRecord), Product };
}

/** The appliances of a list answer, in the order received (newest first). */
export function readAppliances(answer: unknown): ApplianceRecord[] {
  const list = answerRecord(answer).ApplianceList;
  if (list == null) return [];
  if (!Array.isArray(list)) throw new UnreadableAnswerError('ApplianceList is not a list');
  return list.map(readAppliance);
}
