import { jsonRecord, type RecordType } from '@/model/json';

/** The answer of POST "/account/purchase": a JSON object whose content the app ignores. */
export const PurchaseResponse = jsonRecord({});
export type PurchaseResponse = RecordType<typeof PurchaseResponse>;
