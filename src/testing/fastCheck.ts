/**
 * fast-check for the property tests. fast-check 5 is written for Node 22 and
 * needs the iterator helpers of ES2025 as it loads; on Node 20 they are put in
 * place first (`iteratorHelpers.ts`, which installs them when imported).
 */
import './iteratorHelpers';

export * from 'fast-check';
