// Payload decoders of the endpoints: strict, so a wrong shape fails the call.
import { asList, asObject, asString } from '@/utils/json_decode';
import type { JsonObject, JsonValue } from '@/utils/strict_json';

export const record =
  <T>(fromJson: (o: JsonObject) => T) =>
  (v: JsonValue): T =>
    fromJson(asObject(v, 'data'));

export const recordList =
  <T>(fromJson: (o: JsonObject) => T) =>
  (v: JsonValue): T[] =>
    asList(v, 'data').map((x, i) => fromJson(asObject(x, `data[${i}]`)));

export const text = (v: JsonValue): string => asString(v, 'data');

export const textList = (v: JsonValue): string[] => asList(v, 'data').map((x, i) => asString(x, `data[${i}]`));
