// The balance and notification screens still read their answers through this path.
export { parseList, parseRecord, textField } from '../../providers/answers/answer-json';
