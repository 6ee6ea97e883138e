/*
 * Pins down the class, name, code and both text forms of AppRepositoryException.
 */
import { describe, expect, it } from 'vitest';
import { AppRepositoryException } from './appRepository';

describe('AppRepositoryException', () => {
  it('is an Error with its code, and the text form code-in-parentheses then message', () => {
    const error = new AppRepositoryException('unknown', 'تعذر قراءة الحجوزات الآن.');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppRepositoryException);
    expect(error.name).toBe('AppRepositoryException');
    expect(error.code).toBe('unknown');
    expect(error.message).toBe('تعذر قراءة الحجوزات الآن.');
    // The inherited toString would print only name and message, so this depends on the override
    // that adds the code.
    expect(String(error)).toBe('AppRepositoryException(unknown): تعذر قراءة الحجوزات الآن.');
  });
});
