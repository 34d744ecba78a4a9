export * from './actions.js';
export * from './answers.js';
export * from './answer-record.js';
export * from './field-sizes.js';
