import { toLatinDigits } from '../utils/latinDigits';

/**
 * The form in which two plate numbers are compared: Latin digits, upper case, without white
 * space and dashes, so "12-345-67", "12 345 67" and "١٢٣٤٥٦٧" are the same plate.
 */
export function plateComparisonForm(plateNumber: string): string {
  return toLatinDigits(plateNumber).trim().toUpperCase().replace(/[\s\-\u2013\u2014]/g, '');
}
