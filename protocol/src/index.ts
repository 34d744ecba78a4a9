export * from './actions.js';
export * from './action-answers.js';
export * from './answers.js';
export * from './answer-record.js';
export * from './field-sizes.js';
export * from './kept-json.js';
export * from './registration.js';
