export { UtcDate, formatIsoDateTime, isUtcDate, parseIsoDateTime, timeText, toLocalTime } from './times';
export { frozenList, frozenMap, valueEquals, valueHash, valueText } from './equality';
export { kinds, type Kind, type RecordReader } from './kinds';
export { Field, cents, f, type FieldMode, type Reader, type Writer } from './fields';
export {
  defineRecord,
  readTable,
  writeTable,
  type Changes,
  type FieldValue,
  type Init,
  type RecordInstance,
  type RecordMethods,
  type RecordType,
  type Shape,
  type Table,
} from './defineRecord';
